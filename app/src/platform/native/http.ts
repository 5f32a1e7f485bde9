import { Capacitor } from '@capacitor/core';
import type { HttpClient } from '../http';
import { webHttp } from '../web/http';

/**
 * The web view's own fetch: the job server allows the shell's origins (CORS). A picked
 * picture arrives as a file URI and is read through the shell's file address before upload.
 */
export const nativeHttp: HttpClient = {
  request: webHttp.request,
  async upload(req) {
    if (typeof req.file !== 'string') return webHttp.upload(req);
    const picture = await (await fetch(Capacitor.convertFileSrc(req.file))).blob();
    return webHttp.upload({ ...req, file: new File([picture], 'image', { type: picture.type || 'image/jpeg' }) });
  },
};
