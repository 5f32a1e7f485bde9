import type { Sharp } from 'sharp';
import { Semaphore } from '../auth/semaphore.ts';
import type { ImageKind } from './images.ts';

/** The longest side a stored picture keeps: more than any phone screen shows of an avatar, logo or article picture. */
export const MAX_PICTURE_SIDE = 1600;

/**
 * A 10 MB file can claim a huge canvas (a PNG of one colour); beyond 60 megapixels (a 50 MP
 * phone photo fits) it is refused, not decoded.
 */
export const MAX_INPUT_PIXELS = 60_000_000;

/** Why a picture is not stored: its bytes do not decode, or it claims more pixels than are decoded. */
export type PictureRefusal = 'undecodable' | 'oversized';

/**
 * One picture at a time: a large one takes some 50 MB while it is decoded (up to 180 MB for a
 * turned 60 MP PNG), and a phone photo takes well under a second.
 */
const encoders = new Semaphore(1);

type SharpModule = typeof import('sharp');
let loaded: Promise<SharpModule> | null = null;

/** Loaded on the first upload, so a server that takes none never carries libvips. */
function sharpModule(): Promise<SharpModule> {
  loaded ??= import('sharp').then((module) => {
    const sharp = module.default;
    // Every upload is a different picture: libvips' operation cache would only hold memory.
    sharp.cache(false);
    sharp.concurrency(2);
    return module;
  });
  return loaded;
}

function encodeAs(image: Sharp, kind: ImageKind, palette: boolean): Sharp {
  switch (kind.extension) {
    case 'jpg': return image.jpeg({ quality: 85 });
    case 'png': return image.png({ palette });
    case 'webp': return image.webp({ quality: 85 });
  }
}

/**
 * The picture as it is stored: turned upright, its longest side at most MAX_PICTURE_SIDE, in
 * its own format, and without any metadata. A phone photo's EXIF tells where it was taken (the
 * seeker's home), so every picture is written anew, small ones too. Colours are converted to
 * sRGB, which needs no profile.
 */
export async function reencodePicture(bytes: Buffer, kind: ImageKind): Promise<Buffer | PictureRefusal> {
  const { default: sharp } = await sharpModule();
  return encoders.run(async () => {
    try {
      // The header alone tells the canvas, before anything is decoded.
      const { width, height, isPalette } = await sharp(bytes, { limitInputPixels: false }).metadata();
      if (width * height > MAX_INPUT_PIXELS) return 'oversized';
      const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
      const upright = image.autoOrient().resize({ width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true });
      return await encodeAs(upright, kind, isPalette === true).toBuffer();
    } catch {
      return 'undecodable';
    }
  });
}
