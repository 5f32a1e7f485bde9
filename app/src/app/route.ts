/** Query values always arrive as text, whatever was put into the URL. */
export type Query = Record<string, string>;

export interface Location {
  /** Registry route, no leading slash. */
  route: string;
  query: Query;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a stray "%" is kept as written rather than dropping the value
  }
}

/** "a=1&b=x%20y" -> { a: "1", b: "x y" }; a name without "=" gets "". */
export function parseQuery(text: string): Query {
  const query: Query = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at));
    if (name) query[name] = at < 0 ? '' : decode(pair.slice(at + 1));
  }
  return query;
}

export function formatQuery(query: Query): string {
  return Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** Splits "path?query" into its path as written and its query mapping. */
export function splitUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?');
  return at < 0 ? { path: url, query: {} } : { path: url.slice(0, at), query: parseQuery(url.slice(at + 1)) };
}

/**
 * Resolves a written route against the current page's route: "/pages/x/x" is absolute,
 * anything else is relative to the current route's folder ("../x/x", "./x", "x").
 */
export function resolvePath(path: string, current: string): string {
  const absolute = path.startsWith('/');
  const parts = absolute ? [] : current.split('/').slice(0, -1);
  for (const segment of path.split('/')) {
    if (segment === '..') parts.pop();
    else if (segment && segment !== '.') parts.push(segment);
  }
  return parts.join('/');
}

/**
 * The registry route a URL names. A relative route that leads nowhere known but is itself a
 * known route ("pages/main/main" written without its slash) is taken as absolute.
 */
export function resolveLocation(url: string, current: string, known: (route: string) => boolean): Location | null {
  const { path, query } = splitUrl(url.trim());
  const resolved = resolvePath(path, current);
  if (known(resolved)) return { route: resolved, query };
  const plain = resolvePath(path, '');
  return known(plain) ? { route: plain, query } : null;
}

/** The URL hash naming a page: "#/pages/workinfo/workinfo?workid=3". */
export function hashOf({ route, query }: Location): string {
  const text = formatQuery(query);
  return `#/${route}${text ? `?${text}` : ''}`;
}

/** The page a URL hash names, if any. */
export function locationOfHash(hash: string, known: (route: string) => boolean): Location | null {
  const url = hash.replace(/^#/, '');
  return url ? resolveLocation(url.startsWith('/') ? url : `/${url}`, '', known) : null;
}
