/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Scheme, host and port of the job server; the page's own origin when not given. */
  readonly VITE_BASE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
