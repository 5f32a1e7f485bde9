import { tsImport } from 'tsx/esm/api';

let loaded: Promise<unknown> | null = null;

/**
 * The contract, for build plugins: its sources are TypeScript, which the bundled Vite config
 * cannot import itself. Loaded once per build.
 */
export function loadContract<T>(): Promise<T> {
  loaded ??= tsImport('@lanchuan/contract', import.meta.url);
  return loaded as Promise<T>;
}
