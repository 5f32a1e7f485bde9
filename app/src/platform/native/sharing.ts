import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSharing, SharedFile } from '../sharing';

/** The two plugins as this concern uses them, so tests can stand in for them. */
export interface SharingPlugins {
  /** Writes the text into the app's documents; gives the file's URI. */
  write(name: string, text: string): Promise<string>;
  share(title: string, uri: string): Promise<void>;
  /** Empties the app's cache folder. */
  clearCacheFolder(): Promise<void>;
}

const capacitorPlugins: SharingPlugins = {
  async write(name, text) {
    const { uri } = await Filesystem.writeFile({ path: name, data: text, directory: Directory.Documents, encoding: Encoding.UTF8 });
    return uri;
  },
  async share(title, uri) {
    await Share.share({ title, files: [uri] });
  },
  async clearCacheFolder() {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
    await Promise.all(files.map((file) =>
      Filesystem.rmdir({ path: file.name, directory: Directory.Cache, recursive: true })
        .catch(() => Filesystem.deleteFile({ path: file.name, directory: Directory.Cache }))
        .catch(() => undefined)));
  },
};

/** Kept in the app's documents first, then offered to the share sheet; closing the sheet keeps the file. */
export function createNativeSharing(plugins: SharingPlugins = capacitorPlugins): FileSharing {
  return {
    async saveAndShare({ name, text }: SharedFile) {
      const uri = await plugins.write(name, text);
      // Dismissing the sheet (or a phone without one) still leaves the file in the documents.
      await plugins.share(name, uri).catch(() => undefined);
      return { where: `已保存到本应用的“文档”文件夹：${name}` };
    },
    clearCache: () => plugins.clearCacheFolder(),
  };
}
