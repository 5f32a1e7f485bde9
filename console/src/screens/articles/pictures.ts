import { PICTURE_MAX_BYTES } from '@lanchuan/contract/console';
import { ElMessage } from 'element-plus';
import { consoleCall, ConsoleRefusal } from '../../api/client';
import { base64Of } from '../jobfairs/file-text';

/** Uploads a picture for an article; the server checks it by its bytes. */
export async function uploadPicture(file: File): Promise<{ path: string; url: string }> {
  if (file.size > PICTURE_MAX_BYTES) {
    const msg = `图片不能超过 ${PICTURE_MAX_BYTES / 1024 / 1024} MB`;
    ElMessage.error(msg);
    throw new ConsoleRefusal(msg, 413);
  }
  return consoleCall('articles/picture', { file_base64: await base64Of(file) });
}
