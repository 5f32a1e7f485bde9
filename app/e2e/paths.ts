import { fileURLToPath } from 'node:url';

export const APP_DIR = fileURLToPath(new URL('..', import.meta.url));
/** The app build the journeys run against: this run's own (see global-setup.ts), else app/dist. */
export const APP_DIST = process.env.E2E_APP_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
export const ARTIFACTS_DIR = fileURLToPath(new URL('./.artifacts', import.meta.url));
