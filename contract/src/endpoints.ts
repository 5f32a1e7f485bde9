import { accountEndpoints } from './endpoints/accounts.ts';
import { alertEndpoints } from './endpoints/alerts.ts';
import { discoveryEndpoints } from './endpoints/discovery.ts';
import { employerEndpoints } from './endpoints/employer.ts';
import { privacyEndpoints } from './endpoints/privacy.ts';
import { recommendationEndpoints } from './endpoints/recommendations.ts';
import { reportEndpoints } from './endpoints/reports.ts';
import { seekerEndpoints } from './endpoints/seeker.ts';
import type { Static } from 'typebox';
import type { DataType, EndpointSchema, WireParams } from './schema/endpoint.ts';

export type { EndpointSchema, RequestForm } from './schema/endpoint.ts';

/**
 * Every endpoint the app calls, each written once (`schema/endpoint.ts`): the request form,
 * whether the token goes along, the parameters with the message each failure answers, the
 * `data` it returns and whether it may be answered from memory. Path letter case is the server's.
 */
export const endpoints = {
  ...accountEndpoints,
  ...discoveryEndpoints,
  ...seekerEndpoints,
  ...employerEndpoints,
  ...reportEndpoints,
  ...privacyEndpoints,
  ...alertEndpoints,
  ...recommendationEndpoints,
} as const satisfies Readonly<Record<string, EndpointSchema>>;

export type Endpoints = typeof endpoints;
export type EndpointPath = keyof Endpoints;
export type ParamsOf<K extends EndpointPath> = WireParams<Endpoints[K]>;
export type DataOf<K extends EndpointPath> = DataType<Endpoints[K]>;
/** The parameters as the server hands them to a handler: the declared texts, checked. */
export type CheckedParamsOf<K extends EndpointPath> = Readonly<Static<Endpoints[K]['params']>>;

export const endpointPaths = Object.keys(endpoints) as EndpointPath[];
