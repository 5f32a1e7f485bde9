import type { HttpRequest, HttpResponse } from '../platform/http';

/** An early answer nobody took by then is dropped: the page asks anew and gets fresh data. */
export const EARLY_ANSWER_MS = 10_000;

/** Requests sent before the page that reads them was built, each kept for that page's own identical call. */
const waiting = new Map<string, Promise<HttpResponse>>();

/** Same address, form, parameters (as the texts they travel as) and sign-in: the same answer. */
export function requestKey({ url, method = 'GET', params = {}, headers = {} }: HttpRequest): string {
  const texts = Object.entries(params).map(([name, value]) => [name, String(value)]).sort(([a], [b]) => (a < b ? -1 : 1));
  return JSON.stringify([method, url, texts, headers.Authorization ?? '']);
}

/** Sends a request now and keeps its answer for the first identical request that follows. */
export function sendEarly(request: HttpRequest, send: (request: HttpRequest) => Promise<HttpResponse>): void {
  const key = requestKey(request);
  if (waiting.has(key)) return;
  const response = send(request);
  // Nobody may take it; a lost one is then seen by the page's own call, not here.
  response.catch(() => undefined);
  waiting.set(key, response);
  setTimeout(() => {
    if (waiting.get(key) === response) waiting.delete(key);
  }, EARLY_ANSWER_MS);
}

/** The early answer for this request, once: a later identical request goes to the server again. */
export function takeEarly(request: HttpRequest): Promise<HttpResponse> | undefined {
  const key = requestKey(request);
  const response = waiting.get(key);
  waiting.delete(key);
  return response;
}

/** Forgets every early answer; for tests. */
export function dropEarlyAnswers(): void {
  waiting.clear();
}
