/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Scheme, host and port of the job server; the page's own origin when not given. */
  readonly VITE_BASE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module 'virtual:endpoint-table' {
  import type { EndpointMeta, EndpointPath } from '@lanchuan/contract';
  /** The contract's endpoints as the request layer sends them (see build/endpoint-table.ts). */
  const table: { readonly [K in EndpointPath]: EndpointMeta };
  export default table;
}
