import DOMPurify from 'dompurify';

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Server-supplied rich text, stripped of scripts, handlers and anything else that could run.
 * Where DOMPurify cannot work it would hand the input back untouched, so the text is escaped instead.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  const dirty = html ?? '';
  if (!DOMPurify.isSupported) return escapeText(dirty);
  return DOMPurify.sanitize(dirty, { USE_PROFILES: { html: true } });
}
