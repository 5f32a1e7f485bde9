/**
 * What the app's page may load and run, for the job server's header and the packaged app's own
 * page alike: its own files only, pictures also inline, nothing from elsewhere.
 */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'style-src-attr': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'connect-src': ["'self'"],
  'font-src': ["'self'", 'data:'],
  'object-src': ["'none'"],
  'frame-ancestors': ["'none'"],
  'base-uri': ["'self'"],
} as const satisfies Readonly<Record<string, readonly string[]>>;

export type PolicyDirective = keyof typeof CONTENT_SECURITY_POLICY;

/**
 * The policy as the text of a `<meta http-equiv="Content-Security-Policy">` in the packaged app:
 * its page is not served by the job server, so the server's origin is added where calls and
 * pictures go, and `frame-ancestors` (which a meta tag cannot set) is left out.
 */
export function packagedAppPolicy(jobServerOrigin: string): string {
  return Object.entries(CONTENT_SECURITY_POLICY)
    .filter(([name]) => name !== 'frame-ancestors')
    .map(([name, sources]) => [name, ...sources, ...(name === 'connect-src' || name === 'img-src' ? [jobServerOrigin] : [])].join(' '))
    .join('; ');
}

/**
 * The staff console's page: the same closed policy (its own files, no inline script, never in
 * a frame), and its forms post nowhere but to its own server.
 */
export const CONSOLE_CONTENT_SECURITY_POLICY = {
  ...CONTENT_SECURITY_POLICY,
  'form-action': ["'self'"],
} as const satisfies Readonly<Record<string, readonly string[]>>;
