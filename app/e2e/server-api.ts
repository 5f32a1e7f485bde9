import { API_PREFIX, endpoints, type EndpointPath, type Envelope } from '@lanchuan/contract';

/**
 * An answer a journey reads with the data it expects: a journey names `null` when it asks for a
 * refusal, so a success it did not expect fails on its data rather than on a type.
 */
export type Answer<D> = Envelope<D> & { data: D };

type ApiParams = Record<string, string | number>;

/** A call of the job server made straight from a journey, bypassing the app. */
export type Api = <D = unknown>(path: EndpointPath, params?: ApiParams, token?: string) => Promise<Answer<D>>;

/**
 * Calls the server the way the app's request layer does: a query GET or an urlencoded form post as
 * the contract says, and the token in the `Authorization` header for the calls that take one.
 */
export function serverApi(baseUrl: string): Api {
  return async <D>(path: EndpointPath, params: ApiParams = {}, token?: string): Promise<Answer<D>> => {
    const meta = endpoints[path];
    if (meta.form === 'upload') throw new Error(`${path} is an upload: a journey uploads through the page`);
    if (token && !meta.token && !meta.optionalToken) throw new Error(`${path} takes no token`);
    const text = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const url = `${baseUrl}${API_PREFIX}${path}`;
    const response = meta.form === 'form'
      ? await fetch(url, { method: 'POST', headers: { ...headers, 'Content-type': 'application/x-www-form-urlencoded' }, body: text })
      : await fetch(text ? `${url}?${text}` : url, { headers });
    return (await response.json()) as Answer<D>;
  };
}
