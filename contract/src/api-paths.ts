import type { EndpointSchema } from './schema/endpoint.ts';

/** Where the API lives below the server's base address, and where its pictures are. */
export const API_PREFIX = '/public/api/';
export const IMG_PREFIX = '/public';

/** What the app's request layer reads of an endpoint to send it. */
export type EndpointMeta = Pick<EndpointSchema, 'form' | 'token' | 'optionalToken' | 'signInNeeded' | 'read'>;
