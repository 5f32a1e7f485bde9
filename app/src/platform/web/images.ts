/*
 * Picks pictures through a temporary hidden file input, which is removed again once the user
 * chooses or cancels.
 */
import type { ImageChooser } from '../images';

/** The browser's file picker, limited to pictures. */
export const webImages: ImageChooser = {
  choose() {
    return new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const done = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
      // Without this a closed picker would leave the promise pending and the input in the page.
      input.addEventListener('cancel', () => done([]), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};
