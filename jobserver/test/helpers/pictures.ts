import sharp from 'sharp';
import type { ImageKind } from '../../src/uploads/images.ts';

export type PictureKind = ImageKind['extension'];

export interface PictureTraits {
  width?: number;
  height?: number;
  /** EXIF as a phone writes it: maker, model and where the photo was taken. */
  gps?: boolean;
  /** The EXIF orientation (6: the camera was turned, show it turned a quarter clockwise). */
  orientation?: number;
  /** Random pixels, which compress badly: a file of about width × height × 3 bytes. */
  noise?: boolean;
  /** A colour profile to embed, as a wide-gamut camera does. */
  icc?: 'p3';
}

/** Where a made-up photo was taken, as EXIF keeps it. */
export const PHOTO_GPS = { GPSLatitudeRef: 'N', GPSLatitude: '30/1 15/1 2/1', GPSLongitudeRef: 'E', GPSLongitude: '120/1 9/1 41/1' };

/** A real picture of the kind, made here by sharp itself, so no file from elsewhere is needed. */
export async function makePicture(kind: PictureKind, traits: PictureTraits = {}): Promise<Buffer> {
  const width = traits.width ?? 40;
  const height = traits.height ?? 30;
  let image = traits.noise
    ? sharp(Buffer.from(Array.from({ length: width * height * 3 }, () => Math.floor(Math.random() * 256))), { raw: { width, height, channels: 3 } })
    : sharp({ create: { width, height, channels: 3, background: { r: 23, g: 161, b: 255 } } });
  if (traits.gps) image = image.withExif({ IFD0: { Make: 'PhoneCo', Model: 'P1' }, IFD3: PHOTO_GPS });
  if (traits.orientation) image = image.withMetadata({ orientation: traits.orientation });
  if (traits.icc) image = image.withIccProfile(traits.icc);
  switch (kind) {
    case 'jpg': return image.jpeg({ quality: traits.noise ? 100 : 90 }).toBuffer();
    case 'png': return image.png().toBuffer();
    case 'webp': return image.webp().toBuffer();
  }
}

/** True when EXIF bytes hold a GPS block (tag 0x8825, in either byte order). */
export function hasGpsBlock(exif: Buffer | undefined): boolean {
  return exif !== undefined && (exif.includes(Buffer.from([0x25, 0x88])) || exif.includes(Buffer.from([0x88, 0x25])));
}
