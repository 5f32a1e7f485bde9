/*
 * Checks account deletion, the data copy and résumé visibility by driving their real factories
 * with a fake read passed in as the argument. Dialogs, toasts, navigation and file saving are
 * mocked, while the sign-in record goes through the real key-value store, so a test can see
 * whether it was kept or removed. Deletion and export share the same code step, which is why both
 * fill in captcha before submitting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { relaunch } from '../../app/navigator';
import { kvGet, kvSet } from '../../platform/kv';
import { saveAndShare } from '../../platform/sharing';
import { confirmDialog, toast } from '../../platform/ui';
import { createCancelStep } from './cancel';
import { copyFileName, createExportStep } from './export';
import { createVisibility } from './visibility';

vi.mock('../../app/navigator', () => ({ openPage: vi.fn(), relaunch: vi.fn() }));
// The dialog agrees by default, so only a test about declining has to set an answer.
vi.mock('../../platform/ui', () => ({ confirmDialog: vi.fn(async () => true), toast: vi.fn() }));
vi.mock('../../platform/sharing', () => ({ saveAndShare: vi.fn(async () => ({ where: '已保存到浏览器的下载文件夹' })) }));

const ok = <D>(data: D, msg = '') => ({ ok: true, code: 1, msg, data, transport: false });
const refused = (msg: string) => ({ ok: false, code: 0, msg, data: null, transport: false });

beforeEach(() => {
  // Clears the recorded calls but keeps the default answers given in the mock factories above.
  vi.clearAllMocks();
  // Written anew before each test because the deletion test removes it.
  kvSet('userinfo', { token: 't', id: 5, mobile: '13800000002' });
});

describe('注销账号', () => {
  it('asks for the code first, then confirms, then forgets the sign-in and starts at the home tab', async () => {
    const read = vi.fn(async () => ok(null, '账号已注销'));
    const step = createCancelStep(read as never);
    // With captcha still empty, submit stops at the form check, before the dialog and the request.
    await step.submit();
    expect(read).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('请输入验证码', 1000);

    // The spaces show the trimming: ' 1234 ' is sent as '1234'.
    step.state.captcha = ' 1234 ';
    await step.submit();
    expect(confirmDialog).toHaveBeenCalled();
    expect(read).toHaveBeenCalledWith('user/cancel', { captcha: '1234' });
    // A removed record reads back as ''.
    expect(kvGet('userinfo')).toBe('');
    expect(relaunch).toHaveBeenCalledWith('/pages/main/main');
  });

  it('keeps the account and the form on a wrong code, and when the user thinks again', async () => {
    const read = vi.fn(async () => refused('验证码错误'));
    const step = createCancelStep(read as never);
    step.state.captcha = '1234';
    // Holds for the first submit only; the second falls back to the agreeing default and reaches
    // the server, which refuses.
    vi.mocked(confirmDialog).mockResolvedValueOnce(false);
    await step.submit();
    expect(read).not.toHaveBeenCalled();
    await step.submit();
    expect(toast).toHaveBeenCalledWith('验证码错误', 1000);
    expect(kvGet('userinfo')).toEqual(expect.objectContaining({ token: 't' }));
    // busy is false again because submit resets it in a finally block, on the declined and the
    // refused path alike.
    expect(step.state).toEqual({ captcha: '1234', busy: false });
    expect(relaunch).not.toHaveBeenCalled();
  });
});

describe('下载我的信息', () => {
  it('names the file by the county day', () => {
    // 23:30 UTC is already the next day in the county.
    expect(copyFileName(new Date('2026-12-24T23:30:00Z'))).toBe('澜川就业-我的信息-2026-12-25.json');
  });

  it('saves the copy as readable JSON through the platform and says where', async () => {
    const copy = { exported_at: '2026-12-24T02:00:00.000Z', account: { id: 5 } };
    const step = createExportStep(vi.fn(async () => ok(copy)) as never);
    step.state.captcha = '1234';
    await step.submit();
    // Export hands the step no confirm options, so the request follows the code check directly.
    expect(confirmDialog).not.toHaveBeenCalled();
    const file = vi.mocked(saveAndShare).mock.calls[0][0];
    expect(file.mime).toBe('application/json');
    // Compares the parsed value, so the indentation and the closing newline do not matter.
    expect(JSON.parse(file.text)).toEqual(copy);
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('已保存到浏览器的下载文件夹'), 3000);
  });

  it('saves nothing past the daily limit', async () => {
    // A refused answer returns before the step's done callback, so no file is built.
    const step = createExportStep(vi.fn(async () => refused('今天下载信息副本的次数已达上限（每天3次），请明天再试')) as never);
    step.state.captcha = '1234';
    await step.submit();
    expect(saveAndShare).not.toHaveBeenCalled();
  });
});

describe('简历可见范围', () => {
  it('saves a choice at once, and puts the earlier one back when refused', async () => {
    // The answers are used up in call order: the load, the accepted save, then the refused one.
    const read = vi.fn()
      .mockResolvedValueOnce(ok({ id: 1, visibility: '公开' }))
      .mockResolvedValueOnce(ok({ id: 1 }, '保存成功'))
      .mockResolvedValueOnce(refused('网络异常'));
    const visibility = createVisibility(read as never);
    await visibility.load();
    expect(visibility.state).toMatchObject({ chosen: '公开', hasResume: true });
    await visibility.choose('隐藏');
    expect(read).toHaveBeenLastCalledWith('profile/savebaseinfo', { visibility: '隐藏' });
    expect(visibility.state.chosen).toBe('隐藏');
    await visibility.choose('仅投递企业可见');
    expect(visibility.state.chosen).toBe('隐藏');
  });

  it('sets nothing without a résumé: its first save belongs to the editors', async () => {
    const read = vi.fn().mockResolvedValueOnce(ok(null));
    const visibility = createVisibility(read as never);
    await visibility.load();
    await visibility.choose('隐藏');
    // The single call is the load; choosing afterwards sends nothing.
    expect(read).toHaveBeenCalledTimes(1);
    expect(visibility.state.hasResume).toBe(false);
  });
});
