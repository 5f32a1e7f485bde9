import { platform } from './index';

/** A file the app made for the user: its name, its text and its type. */
export interface SharedFile {
  name: string;
  text: string;
  mime: string;
}

/** Where the file went, in words the user reads after saving. */
export interface SavedFile {
  where: string;
}

export interface FileSharing {
  /**
   * Keeps the file where the user finds it and offers it to other apps: the browser's download
   * on the web; the app's documents and the share sheet on a phone. Rejects when it could not be kept.
   */
  saveAndShare(file: SharedFile): Promise<SavedFile>;
  /** Drops what the app keeps only to be quicker (cached answers and pictures); never the store's values. */
  clearCache(): Promise<void>;
}

export const saveAndShare = (file: SharedFile): Promise<SavedFile> => platform.sharing.saveAndShare(file);
export const clearCache = (): Promise<void> => platform.sharing.clearCache();
