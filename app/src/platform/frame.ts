/** Id of the element the app is drawn in: the phone-wide column, centred on a wide screen. */
export const FRAME_ID = 'app-frame';
