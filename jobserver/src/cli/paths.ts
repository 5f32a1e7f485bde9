import { isAbsolute, resolve } from 'node:path';

/** A path the person typed, taken from the directory they ran the command in. */
export function fromCaller(cwd: string, path: string): string {
  return isAbsolute(path) ? path : resolve(cwd, path);
}

/** A bare relative SQLite path is the caller's; URLs (postgres:, file:, sqlite:) and :memory: pass as written. */
export function databaseFromCaller(cwd: string, url: string): string {
  return url === ':memory:' || /^[a-z][a-z0-9+.-]+:/i.test(url) ? url : fromCaller(cwd, url);
}

/**
 * `npm run staff -w jobserver` runs in jobserver/; npm names the directory the person was in,
 * so `--file ./list.csv` means the file they see.
 */
export function callerDirectory(env: Readonly<Record<string, string | undefined>>): string {
  return env.INIT_CWD ?? process.cwd();
}
