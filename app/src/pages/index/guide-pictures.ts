import { preloadPicture } from '../../common/picture-copies';

/** The guide's pages, in order; the first is fetched as soon as the start page knows it shows. */
export const GUIDE_PICTURES = ['static/guide/guide1.png', 'static/guide/guide2.png', 'static/guide/guide3.png'] as const;

/** The pictures' own size (3× a 390 × 845 phone), so their box stands before they arrive. */
export const GUIDE_PICTURE_SIZE = { width: 1170, height: 2535 } as const;

/** Starts fetching the first guide picture (the WebP copy the guide will take) while the guide's own code is still on its way. */
export function preloadFirstGuidePicture(doc: Document = document): void {
  preloadPicture(GUIDE_PICTURES[0], 'frame', doc);
}
