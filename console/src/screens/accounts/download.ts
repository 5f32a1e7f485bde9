/** Saves data as a JSON file through the browser's download, without keeping it anywhere else. */
export function saveJson(fileName: string, data: unknown): void {
  const blob = new Blob([`${JSON.stringify(data, null, 2)}\n`], { type: 'application/json' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  // The browser has taken the file once the click has run.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
