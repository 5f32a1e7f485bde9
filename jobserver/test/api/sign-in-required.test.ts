import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE_INVALID_TOKEN, endpointPaths, endpoints, type EndpointPath } from '@lanchuan/contract';
import { bearer, send, upload, type ApiAnswer } from '../helpers/api.ts';
import { serverKinds, type TestServer } from '../helpers/server.ts';

const SIGN_IN_FIRST = '请先登录';
const SIGN_IN_AGAIN = '登录已失效，请重新登录';

/**
 * Endpoints whose token is optional but that still serve only a signed-in account. A stale
 * token counts as none there, so it is answered like a missing one.
 */
const SIGNED_IN_ONLY: Partial<Record<EndpointPath, { staleMsg: string }>> = {
  'Applyuser/applyuserList': { staleMsg: SIGN_IN_FIRST },
};

const needingToken = endpointPaths.filter((path) => endpoints[path].token || SIGNED_IN_ONLY[path]);

const CASES = needingToken.flatMap((path) => [
  { path, caller: 'no token', headers: {}, msg: SIGN_IN_FIRST },
  { path, caller: 'an unknown token', headers: bearer('no-such-token'), msg: SIGNED_IN_ONLY[path]?.staleMsg ?? SIGN_IN_AGAIN },
]);

/** A 1×1 PNG, so an upload is refused for its token rather than for its file. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** The call in the form the app makes it, with no parameters: the token is checked first. */
function callAsTheApp(server: TestServer, path: EndpointPath, headers: Record<string, string>): Promise<ApiAnswer> {
  const { form } = endpoints[path];
  if (form === 'upload') return upload(server.app, {}, [{ field: 'file', filename: 'a.png', contentType: 'image/png', bytes: PNG }], headers);
  return send(server.app, path, {}, { method: form === 'form' ? 'POST' : 'GET', headers });
}

describe.each(serverKinds)('calls without a valid token on $dialect', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await kind.start();
  });
  afterAll(async () => server.close());

  it.each(CASES)('$path with $caller is refused with 401', async ({ path, headers, msg }) => {
    const { status, body } = await callAsTheApp(server, path, headers);
    expect([status, body]).toEqual([401, { code: CODE_INVALID_TOKEN, msg, data: null }]);
  });
});
