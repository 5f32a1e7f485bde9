/*
 * Follows a résumé's details from loading to the contact and collect actions. `setUp` scripts the
 * reader used by `load`, which fills the shared state; the two actions then take the id and the
 * phone number from that state, so they need a successful load first. Sign-in, dialling, toasts
 * and the collect request are mocks whose calls show how far an action got. Operations return
 * promises, so tests simply await them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../server/request';
import { okAnswer } from '../../server/answer-fixtures';

// `load` goes through the injected reader, but collecting is borrowed from the person page and
// uses this mocked `call`; its requests therefore never appear in `calls`.
vi.mock('../../server/request', () => ({ call: vi.fn(), resultToast: vi.fn() }));
vi.mock('../../server/guard', () => ({ requireSignIn: vi.fn() }));
vi.mock('../../platform/ui', () => ({ toast: vi.fn(), showTitleLoading: vi.fn(), hideTitleLoading: vi.fn() }));
vi.mock('../../platform/device', () => ({ makePhoneCall: vi.fn() }));

const { createPersonInfo, createPersonInfoState, personLines, EMPLOYERS_ONLY, NO_MOBILE } = await import('./personinfo');
const { DEFAULT_PERSON_IMAGE } = await import('../person/person');
const { call, resultToast } = await import('../../server/request');
const { requireSignIn } = await import('../../server/guard');
const { toast } = await import('../../platform/ui');
const { makePhoneCall } = await import('../../platform/device');

type Read = NonNullable<Parameters<typeof createPersonInfo>[1]>;


/**
 * A record made of edge cases: blank pay, experience and refresh time, a masked phone number, one
 * valid work list, a blank education list, and an honours value that is valid JSON but not an
 * array.
 */
const RESUME = {
  id: 5, name: '林思远', sex: '男', birthday: '1995-03-02', wantmoney: '', grade: '本科', jobyear: '', address: '登录企业账号后可见',
  refshtime: '', updatetime: '2026-11-02 09:00', headerimg: '', mobilephone: '138****5678',
  workjson: '[{"name":"青石食品","startdate":"2020-01","enddate":"2023-06","jobpost":"面点师","jobcontent":"做包子"}]',
  educationjson: '', honorjson: '{"name":"not a list"}',
};

function setUp(...answers: Answer<unknown>[]) {
  const calls: [string, unknown][] = [];
  const read = ((path: string, params: unknown) => {
    calls.push([path, params]);
    return Promise.resolve(answers.shift());
  }) as unknown as Read;
  const state = createPersonInfoState();
  return { state, calls, ops: createPersonInfo(state, read) };
}

beforeEach(() => vi.clearAllMocks());

describe('résumé details', () => {
  it('loads by pid, parses the three lists under the empty-list rule and fills the empty forms', async () => {
    const { state, calls, ops } = setUp(okAnswer(true, RESUME));
    await ops.load('5');
    // The page parameter is passed on as the string it came in as; collecting later sends the
    // loaded record's numeric id instead.
    expect(calls).toEqual([['index/profilebyid', { id: '5' }]]);
    expect(state.work).toEqual([{ name: '青石食品', startdate: '2020-01', enddate: '2023-06', jobpost: '面点师', jobcontent: '做包子' }]);
    expect(state.education).toEqual([]);
    // JSON that parses to an object still counts as an empty list.
    expect(state.honors).toEqual([]);
    expect(state.avatar).toBe(DEFAULT_PERSON_IMAGE);
    expect(personLines(state.profile)).toMatchObject({
      who: '林思远 | 男 | 1995-03-02出生',
      money: '期望薪资：面谈',
      level: '本科学历 | 未设置经验',
      address: '家庭住址：登录企业账号后可见',
      refreshed: '刷新时间：2026-11-02 09:00',
      status: '求职状态：未设置',
    });
  });

  // Age is used only when the birthday is blank and the age is a number. With neither, the
  // birthday form remains with nothing before "出生".
  it.each([
    ['a birthday', { birthday: '1995-03-02' }, '林先生 | 男 | 1995-03-02出生'],
    ['the age instead', { birthday: '', age: 31 }, '林先生 | 男 | 31岁'],
    ['neither', { birthday: '' }, '林先生 | 男 | 出生'],
  ])('names the seeker with %s', (_what, fields, who) => {
    expect(personLines({ id: 5, name: '林先生', sex: '男', ...fields }).who).toBe(who);
  });

  it('a refused load leaves every section empty and sends nothing more', async () => {
    const { state, ops } = setUp(okAnswer(false, null, '简历不存在'));
    await ops.load('5');
    expect(state).toMatchObject({ profile: null, work: [], education: [], honors: [] });
    // With `profile` still null, both actions return before asking for sign-in, so the user gets
    // no prompt for a résumé that is not there.
    await ops.xiazaijianli();
    await ops.dianhualianxi();
    expect(requireSignIn).not.toHaveBeenCalled();
    expect(call).not.toHaveBeenCalled();
  });

  // `dialled` and `shown` are the expected number and toast, null meaning none. An asterisk makes
  // a number undiallable: "138****5678" leads to the employers-only text, an empty one to the
  // no-number text. Signed out, both stay null even though the number is whole.
  it.each([
    ['signed out: the prompt, nothing dialled', false, '13800001234', null, null],
    ['signed in, number masked (not an employer)', true, '138****5678', null, EMPLOYERS_ONLY],
    ['signed in, no number at all', true, '', null, NO_MOBILE],
    ['an employer with the whole number', true, '13800001234', '13800001234', null],
  ])('"电话联系", %s', async (_, signedIn, mobilephone, dialled, shown) => {
    const { ops } = setUp(okAnswer(true, { ...RESUME, mobilephone }));
    await ops.load('5');
    vi.mocked(requireSignIn).mockResolvedValueOnce(signedIn);
    await ops.dianhualianxi();
    // The guard is asked in all four cases, before the number is looked at, so a masked or absent
    // number is not revealed to someone signed out.
    expect(requireSignIn).toHaveBeenCalledTimes(1);
    if (dialled) expect(makePhoneCall).toHaveBeenCalledWith(dialled);
    else expect(makePhoneCall).not.toHaveBeenCalled();
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('collecting twice sends twice and shows each answer', async () => {
    const { ops } = setUp(okAnswer(true, RESUME));
    await ops.load('5');
    // A standing result rather than a one-time one, because each of the two taps asks the guard
    // again.
    vi.mocked(requireSignIn).mockResolvedValue(true);
    vi.mocked(call).mockResolvedValueOnce(okAnswer(true, null, '收藏成功') as Answer<never>);
    // The second answer is a refusal, and its message must be shown just like the success before
    // it.
    vi.mocked(call).mockResolvedValueOnce(okAnswer(false, null, '已经收藏过了') as Answer<never>);
    await ops.xiazaijianli();
    await ops.xiazaijianli();
    // No memory of the first collect is kept on the client: the same id 5 goes out both times, and
    // the server decides about duplicates.
    expect(vi.mocked(call).mock.calls).toEqual([['UserOperate/collectprofile', { id: 5 }], ['UserOperate/collectprofile', { id: 5 }]]);
    expect(vi.mocked(resultToast).mock.calls.map(([a]) => a.msg)).toEqual(['收藏成功', '已经收藏过了']);
  });
});
