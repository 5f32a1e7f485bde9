import { chooseImage } from '../platform/images';
import { failureToast, upload } from './request';

/**
 * Lets the user choose one picture and uploads it: the stored address, or null when none was
 * chosen or the upload failed (that failure has been shown).
 */
export async function uploadChosenPicture(): Promise<string | null> {
  const [file] = await chooseImage();
  if (!file) return null;
  const answer = await upload(file);
  const url = answer.data?.url;
  if (!answer.ok || typeof url !== 'string' || url === '') {
    failureToast(answer);
    return null;
  }
  return url;
}
