import type { Platform } from '../index';
import { webDevice } from './device';
import { webFiles } from './files';
import { webHttp } from './http';
import { webImages } from './images';
import { webKv } from './kv';
import { webSharing } from './sharing';

/** The app in a browser tab. */
export const web: Platform = { kv: webKv, http: webHttp, images: webImages, device: webDevice, files: webFiles, sharing: webSharing };
