import { platform } from './index';

/** Every request, upload and download gives up after this long. */
export const HTTP_TIMEOUT_MS = 60000;

export type HttpParams = Record<string, string | number>;

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST';
  /** Into the query string for GET, into the body for POST. */
  params?: HttpParams;
  headers?: Record<string, string>;
}

export interface HttpResponse {
  status: number;
  /** Already decoded when the body is JSON text; the text itself otherwise. */
  body: unknown;
}

export interface UploadRequest {
  url: string;
  /** What the image chooser gave: a File in the browser, a local path in the native shell. */
  file: Blob | string;
  /** Form field name of the file. */
  name: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
}

export interface UploadResponse {
  status: number;
  /** Undecoded: the caller decodes it. */
  body: string;
}

export interface HttpClient {
  /** Rejects only when no answer arrived (no connection, time-out). */
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<UploadResponse>;
}

/** The request gave up after `HTTP_TIMEOUT_MS`, rather than finding no network at all. */
export const isTimeout = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TimeoutError';

/** "a=1&b=x%20y": names and values URI-encoded, numbers as their decimal text. */
export function encodeParams(params: HttpParams = {}): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** JSON text becomes its value; any other body stays text. */
export function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const httpRequest = (req: HttpRequest): Promise<HttpResponse> => platform.http.request(req);
export const uploadFile = (req: UploadRequest): Promise<UploadResponse> => platform.http.upload(req);
