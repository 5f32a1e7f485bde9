import { countyDate, type AccountCopy } from '@lanchuan/contract';
import { saveAndShare } from '../../platform/sharing';
import { toast } from '../../platform/ui';
import { call } from '../../server/request';
import { createOwnCodeStep } from './own-code';

/** "澜川就业-我的信息-2026-12-24.json": the county day the copy was made. */
export const copyFileName = (at: Date): string => `澜川就业-我的信息-${countyDate(at)}.json`;

export const COPY_FAILED = '保存文件失败，请稍后重试';

/** Kept as the server gave it, readable, and offered the way the platform offers files. */
export async function keepCopy(copy: AccountCopy, at: Date = new Date()): Promise<void> {
  const file = { name: copyFileName(at), text: `${JSON.stringify(copy, null, 2)}\n`, mime: 'application/json' };
  try {
    const { where } = await saveAndShare(file);
    toast(`已生成您的信息副本，${where}`, 3000);
  } catch {
    toast(COPY_FAILED);
  }
}

export function createExportStep(read: typeof call = call) {
  return createOwnCodeStep('export', (captcha) => read('user/export', { captcha }), (copy) => keepCopy(copy));
}
