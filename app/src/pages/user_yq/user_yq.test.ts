import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../../server/answer-fixtures';

vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));
vi.mock('../../app/navigator', () => ({ goBack: vi.fn() }));
vi.mock('../../server/request', async (original) => ({
  ...(await original<typeof import('../../server/request')>()), call: vi.fn(),
}));

const { ACCEPT, REFUSE, answerArea, createYq, createYqState, detailLines } = await import('./user_yq');
const { call } = await import('../../server/request');
const { toast } = await import('../../platform/ui');
const { goBack } = await import('../../app/navigator');


const INVITATION = {
  id: 7, isaccept: '未查看', content: '请带好简历。', sendtime: '12月8日 上午9:00', linkphone: '0571-1234567', address: '青石镇工业路8号',
  job: { id: 3, name: '面点师', poplenum: '2', jobfl: '包吃,包住' }, company: { name: '青石食品' },
};

function page(open = true) {
  const state = createYqState();
  state.id = '7';
  return { state, ...createYq(state, () => open) };
}

beforeEach(() => {
  vi.mocked(call).mockReset();
  vi.mocked(toast).mockClear();
  vi.mocked(goBack).mockClear();
});

describe('the answer area', () => {
  it.each([
    [null, { kind: 'none' }],
    [{ isaccept: '未查看' }, { kind: 'buttons' }],
    [{ isaccept: '已接受' }, { kind: 'badge', text: '已接受' }],
    [{ isaccept: '已拒绝' }, { kind: 'badge', text: '已拒绝' }],
    [{ isaccept: '' }, { kind: 'badge', text: '' }],
    [{ isaccept: null }, { kind: 'badge', text: '' }],
  ])('for %j is %j', (invitation, area) => {
    expect(answerArea(invitation)).toEqual(area);
  });
});

describe('one invitation', () => {
  it('shows the invitation with its tags once it arrives, blank lines before', async () => {
    const m = page();
    expect(detailLines(m.state.invitation).map((l) => l.value)).toEqual(['', '', '']);
    vi.mocked(call).mockResolvedValueOnce(answer(1, INVITATION));
    await m.loadInvitation();
    expect(vi.mocked(call).mock.calls).toEqual([['YhUser/useracceptcompanybyid', { id: '7' }]]);
    expect(m.state.invitation?.tags).toEqual(['包吃', '包住']);
    expect(detailLines(m.state.invitation)).toEqual([
      { label: '面试时间:', value: '12月8日 上午9:00' },
      { label: '联系电话:', value: '0571-1234567' },
      { label: '面试地址:', value: '青石镇工业路8号' },
    ]);
  });

  it.each([
    ['a refusal', answer(0, null, '请先登录')],
    ['a success without an invitation', answer(1, null)],
    ['a lost answer', answer(undefined, null, '', true)],
  ])('keeps only its fixed texts on %s', async (_, loaded) => {
    const m = page();
    vi.mocked(call).mockResolvedValueOnce(loaded);
    await m.loadInvitation();
    expect(m.state.invitation).toBeNull();
    expect(answerArea(m.state.invitation)).toEqual({ kind: 'none' });
  });

  async function loaded(open = true) {
    const m = page(open);
    vi.mocked(call).mockResolvedValueOnce(answer(1, INVITATION));
    await m.loadInvitation();
    vi.mocked(call).mockClear();
    return m;
  }

  it.each([[REFUSE, 0, '已拒绝邀请'], [ACCEPT, 1, '已接受邀请']] as const)('answers with type %i, says so and goes back on success', async (type, sent, said) => {
    const m = await loaded();
    vi.mocked(call).mockResolvedValueOnce(answer(1));
    await m.save_data(type);
    expect(vi.mocked(call).mock.calls).toEqual([['YhUser/saveaccept', { id: '7', type: sent }]]);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(vi.mocked(toast).mock.calls).toEqual([[said]]);
    expect(vi.mocked(toast).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(goBack).mock.invocationCallOrder[0]);
  });

  it.each([
    ['a refusal shows the server\'s message', answer(0, null, '该邀请已答复'), [['该邀请已答复', 1000]]],
    // The request layer gave the one network toast already.
    ['a lost answer adds no toast', answer(undefined, null, '', true), []],
  ])('stays on the page when %s, and can answer again', async (_, refused, toasts) => {
    const m = await loaded();
    vi.mocked(call).mockResolvedValueOnce(refused).mockResolvedValueOnce(answer(1));
    await m.save_data(ACCEPT);
    expect(goBack).not.toHaveBeenCalled();
    expect(vi.mocked(toast).mock.calls).toEqual(toasts);
    await m.save_data(ACCEPT);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('sends one answer for two quick taps, and none before the invitation is there or once answered', async () => {
    const m = await loaded();
    vi.mocked(call).mockResolvedValue(answer(1));
    await Promise.all([m.save_data(ACCEPT), m.save_data(REFUSE)]);
    expect(call).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);

    const fresh = page();
    await fresh.save_data(ACCEPT);
    fresh.state.invitation = { ...INVITATION, isaccept: '已接受', tags: [] };
    await fresh.save_data(ACCEPT);
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('does not go back for a page closed before the answer came', async () => {
    const m = await loaded(false);
    vi.mocked(call).mockResolvedValueOnce(answer(1));
    await m.save_data(ACCEPT);
    expect(goBack).not.toHaveBeenCalled();
    expect(vi.mocked(toast).mock.calls).toEqual([['已接受邀请']]);
  });
});
