import type { Plugin } from 'vite';
import { loadContract } from './contract.ts';
import type { EndpointMeta, EndpointSchema } from '@lanchuan/contract';

export const ENDPOINT_TABLE_ID = 'virtual:endpoint-table';
const RESOLVED_ID = `\0${ENDPOINT_TABLE_ID}`;

/** What the request layer needs of each endpoint: how it goes out and whether the token goes along. */
export function requestTable(endpoints: Readonly<Record<string, EndpointSchema>>): Record<string, EndpointMeta> {
  return Object.fromEntries(
    Object.entries(endpoints).map(([path, { form, token, optionalToken = false, signInNeeded = false, cacheable = false, read = false }]) => [
      path,
      { form, token, optionalToken, signInNeeded, read: read || cacheable },
    ]),
  );
}

/**
 * The contract's endpoint table as the app sends calls, worked out when the app is built: the
 * parameter and data schemas stay on the server's side, so the app carries no schema code.
 */
export function endpointTable(): Plugin {
  return {
    name: 'lanchuan-endpoint-table',
    resolveId: (id) => (id === ENDPOINT_TABLE_ID ? RESOLVED_ID : undefined),
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const contract = await loadContract<{ endpoints: Readonly<Record<string, EndpointSchema>> }>();
      return `export default ${JSON.stringify(requestTable(contract.endpoints))};`;
    },
  };
}
