/*
 * Implements the HTTP client on fetch, with a time limit on each call. An HTTP error status is
 * returned as a normal result; only network failures, time-outs and a path given to upload reject.
 */
import { HTTP_TIMEOUT_MS, decodeBody, encodeParams, type HttpClient } from '../http';

export const webHttp: HttpClient = {
  async request({ url, method = 'GET', params, headers = {} }) {
    const encoded = encodeParams(params);
    const isGet = method === 'GET';
    // Parameters join an existing query: 'x?a=1' with 'b=2' gives 'x?a=1&b=2'. Other methods send
    // them as the body instead.
    const target = isGet && encoded ? `${url}${url.includes('?') ? '&' : '?'}${encoded}` : url;
    const response = await fetch(target, {
      method,
      headers,
      body: isGet ? undefined : encoded,
      signal: AbortSignal.timeout(HTTP_TIMEOUT_MS),
    });
    return { status: response.status, body: decodeBody(await response.text()) };
  },

  async upload({ url, file, name, formData = {}, headers = {} }) {
    if (typeof file === 'string') throw new TypeError('The browser uploads a picked File, not a path.');
    const form = new FormData();
    for (const [field, value] of Object.entries(formData)) form.append(field, value);
    form.append(name, file, file instanceof File ? file.name : 'image');
    const response = await fetch(url, { method: 'POST', headers, body: form, signal: AbortSignal.timeout(HTTP_TIMEOUT_MS) });
    // The body stays raw text here, whereas request() decodes it.
    return { status: response.status, body: await response.text() };
  },
};
