import { Camera } from '@capacitor/camera';
import type { ImageChooser } from '../images';

/** The phone's photo picker; gives the picked picture's file URI (empty when cancelled). */
export const nativeImages: ImageChooser = {
  async choose() {
    try {
      const { results } = await Camera.chooseFromGallery({ allowMultipleSelection: false });
      return results.flatMap((result) => (result.uri ? [result.uri] : []));
    } catch {
      return []; // the picker rejects when the user closes it
    }
  },
};
