import { platform } from './index';

/** A picked picture: a File in the browser, a local file path in the native shell. */
export type LocalImage = File | string;

export interface ImageChooser {
  /** The pictures the user picked; empty when the choice was cancelled. */
  choose(): Promise<File[] | string[]>;
}

export const chooseImage = (): Promise<File[] | string[]> => platform.images.choose();
