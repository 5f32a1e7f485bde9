/*
 * Tests toast and confirmDialog with the vant library mocked, so no component is rendered. The
 * assertions look at the options passed to vant and at how its resolved or rejected promise
 * becomes true or false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so './ui' and the test receive the same mock functions.
vi.mock('vant', () => ({ showToast: vi.fn(), showConfirmDialog: vi.fn(), showDialog: vi.fn() }));

const { confirmDialog, toast } = await import('./ui');
const { showConfirmDialog, showDialog, showToast } = await import('vant');

// Clears recorded calls between tests; otherwise the not.toHaveBeenCalled checks would see calls
// made by earlier ones.
beforeEach(() => vi.clearAllMocks());

describe('toasts and dialogs', () => {
  // The second row passes no duration and so pins the default of 1500 ms.
  it.each<[[string, number?], object]>([
    [['已投递', 1000], { message: '已投递', duration: 1000, type: 'text' }],
    [['网络异常'], { message: '网络异常', duration: 1500, type: 'text' }],
  ])('toast %j is text only', (args, shown) => {
    toast(...args);
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining(shown));
  });

  it('shows nothing for an empty text', () => {
    toast('');
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['confirm', () => Promise.resolve('confirm'), true],
    ['cancel', () => Promise.reject('cancel'), false],
  ])('a dialog closed by %s gives %s', async (_, closes, result) => {
    vi.mocked(showConfirmDialog).mockImplementation(closes as never);
    expect(await confirmDialog({ title: '提示', content: '确定吗？' })).toBe(result);
    expect(showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({
      title: '提示', message: '确定吗？', cancelButtonText: '取消', confirmButtonText: '确定',
    }));
  });

  it('without a cancel button shows a single-button dialog with the given text', async () => {
    vi.mocked(showDialog).mockResolvedValue('confirm' as never);
    expect(await confirmDialog({ title: 't', content: 'c', showCancel: false, confirmText: '好的' })).toBe(true);
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ confirmButtonText: '好的' }));
    expect(showConfirmDialog).not.toHaveBeenCalled();
  });
});
