import type { FileSharing } from '../sharing';

/** The browser's own caches of this origin (a service worker's, pictures kept by the Cache API). */
async function clearCacheStorage(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const names = await caches.keys();
  await Promise.all(names.map((name) => caches.delete(name)));
}

/** A download of the text under its name; the browser keeps it in the user's downloads. */
export const webSharing: FileSharing = {
  async saveAndShare({ name, text, mime }) {
    const url = URL.createObjectURL(new Blob([text], { type: mime }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has its own copy once it started.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { where: '已保存到浏览器的下载文件夹' };
  },
  clearCache: clearCacheStorage,
};
