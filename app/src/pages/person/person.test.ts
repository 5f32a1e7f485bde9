/*
 * Checks the talent list from outgoing query to displayed lines. A scripted reader stands in for
 * the list requests, while sign-in, collecting, toasts and navigation go to module mocks. `setUp`
 * joins one filter and one paged list into the state that the operations change, so a test calls
 * an operation, waits with `settle`, and inspects that state beside the recorded requests. The row
 * and menu tests need no requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPagedState } from '../../components/paged-list/paging';
import type { Answer } from '../../server/request';

// Collecting a résumé uses the imported `call` rather than the reader passed to
// `createTalentList`, so both routes have to be replaced.
vi.mock('../../server/request', () => ({ call: vi.fn(), resultToast: vi.fn() }));
vi.mock('../../server/guard', () => ({ requireSignIn: vi.fn() }));
vi.mock('../../platform/ui', () => ({ showTitleLoading: vi.fn(), hideTitleLoading: vi.fn() }));
vi.mock('../../app/navigator', () => ({ openPage: vi.fn() }));

const {
  TALENT_MENUS, createTalentFilter, createTalentList, talentLines, talentRow, DEFAULT_PERSON_IMAGE,
} = await import('./person');
const { settings } = await import('../../app/settings');
const { call, resultToast } = await import('../../server/request');
const { requireSignIn } = await import('../../server/guard');
const { openPage } = await import('../../app/navigator');
const { hideTitleLoading } = await import('../../platform/ui');

type Read = NonNullable<Parameters<typeof createTalentList>[1]>;
type Row = ReturnType<typeof talentRow>;

const resume = (id: number) => ({ id, name: `求职者${id}`, headerimg: `/uploads/p${id}.png` });
/**
 * `from` shifts the ids so that pages stay distinct: `page(15, 100)` holds ids 100 to 114. Fifteen
 * rows make a full page.
 */
const page = (n: number, from = 0): Answer<unknown> => ({
  ok: true, code: 1, msg: '', data: Array.from({ length: n }, (_, i) => resume(from + i)), transport: false,
});

function setUp(...answers: Answer<unknown>[]) {
  const sent: { filter: string; pageindex: unknown }[] = [];
  const read = ((path: string, params: { filter: unknown; pageindex: unknown }) => {
    expect(path).toBe('index/personlist');
    // Serialising at the moment of sending freezes the filter before later operations change it,
    // and makes key order part of the comparison, which `toEqual` on objects would ignore.
    sent.push({ filter: JSON.stringify(params.filter), pageindex: params.pageindex });
    return Promise.resolve(answers.shift());
  }) as unknown as Read;
  const state = { filter: createTalentFilter(), list: createPagedState<Row>() };
  return { state, sent, ops: createTalentList(state, read) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Call counts start from zero in each test; without this, the checks for one call or for none
// would also see calls from earlier tests.
beforeEach(() => vi.clearAllMocks());

describe('talent list', () => {
  it('asks with the compact filter, keys in their order, and a choice of "不限" clears only its own key', async () => {
    const { ops, sent } = setUp(page(15), page(15), page(15), page(3));
    ops.pageloadData();
    await settle();
    ops.result({ area: '青石镇' });
    await settle();
    ops.search('厨师');
    await settle();
    // An empty value lifts the restriction for `educt` alone: the area and the search word set
    // earlier must still be in the fourth request. Each change of the filter also goes back to
    // page 0.
    ops.result({ educt: '' });
    await settle();
    expect(sent).toEqual([
      { filter: '{"area":"","single":"","educt":"","search":""}', pageindex: 0 },
      { filter: '{"area":"青石镇","single":"","educt":"","search":""}', pageindex: 0 },
      { filter: '{"area":"青石镇","single":"","educt":"","search":"厨师"}', pageindex: 0 },
      { filter: '{"area":"青石镇","single":"","educt":"","search":"厨师"}', pageindex: 0 },
    ]);
  });

  it('15 results show "more"; the next reach asks for page 1, gets none and ends; a new full query starts again', async () => {
    // The answers serve, in order, the first page, the empty page 1, the new query's page 0 and
    // its page 1. The reach after the empty page must take none of them, or the later answers
    // would shift.
    const { ops, sent, state } = setUp(page(15), page(0), page(15, 100), page(15, 200));
    ops.pageloadData();
    await settle();
    expect(state.list.footer).toBe('more');
    ops.refeshData();
    await settle();
    expect(state.list.footer).toBe('nomore');
    // The list has ended, so this reach sends nothing and the recorded pages stay at 0 and 1.
    ops.refeshData();
    expect(sent.map((s) => s.pageindex)).toEqual([0, 1]);

    // A changed filter clears the ended state and restarts paging at 0.
    ops.result({ single: '1-3年' });
    await settle();
    expect(state.list.footer).toBe('more');
    ops.refeshData();
    await settle();
    expect(sent.map((s) => s.pageindex)).toEqual([0, 1, 0, 1]);
    // Thirty rows are ids 100 to 114 and 200 to 214; the first query's fifteen were replaced,
    // otherwise there would be 45.
    expect(state.list.rows).toHaveLength(30);
  });

  it.each([
    ['refused', { ok: false, code: 0, msg: '服务器繁忙', data: null, transport: false }],
    ['unanswered', { ok: false, code: undefined, msg: '', data: null, transport: true }],
  ] as const)('a %s next page appends nothing, hides the indicator, and the next reach asks for it again', async (_, failure) => {
    // The failed request must not advance the page: the pages asked for are 0, 1 and 1 again, and
    // the retry's ids 15 to 29 bring the rows from 15 to 30.
    const { ops, sent, state } = setUp(page(15), failure as Answer<unknown>, page(15, 15));
    ops.pageloadData();
    await settle();
    ops.refeshData();
    await settle();
    // The count covers both loads so far, the first page and the failed next one.
    expect(hideTitleLoading).toHaveBeenCalledTimes(1);
    expect(state.list).toMatchObject({ busy: false, footer: 'failed' });
    expect(state.list.rows).toHaveLength(15);
    ops.refeshData();
    await settle();
    expect(sent.map((s) => s.pageindex)).toEqual([0, 1, 1]);
    expect(state.list.rows).toHaveLength(30);
  });

  it('the menus: area without a mark, experience and education with "不限" marked, values equal to titles', () => {
    // The lengths include the leading "不限", so 18 area items are 17 areas plus that one. `marked`
    // is '' where "不限" is to be marked, matching that item's value, and null where nothing is.
    expect(TALENT_MENUS.map((m) => [m.title, m.key, m.marked, m.items.length])).toEqual([
      ['地区', 'area', null, 18], ['经验', 'single', '', 6], ['学历', 'educt', '', 9],
    ]);
    for (const menu of TALENT_MENUS) {
      expect(menu.items[0]).toEqual({ text: '不限', value: '' });
      // The first item is left out because its text is "不限" while its value is empty.
      expect(menu.items.slice(1).every((i) => i.text === i.value)).toBe(true);
    }
  });

  // The first résumé carries both times and shows `refshtime`; the second has an empty `refshtime`
  // and falls back to `updatetime`. Fields absent from the second résumé take the same empty forms
  // as blank ones.
  it.each([
    ['a full résumé', { id: 1, name: '林思远', grade: '本科', jobyear: '3-5年', wantmoney: '5k~10k/月', jobstatus: '在职', wantarea: '青石镇', wanttrade: '餐饮', wantpost: '厨师', refshtime: '2026-11-30', updatetime: '2026-10-01', headerimg: '/u/a.png' },
      { name: '林思远', grade: '本科', jobyear: '3-5年', money: '5k~10k/月', status: '求职状态：在职', area: '期望工作地：青石镇', trade: '期望行业：餐饮', post: '期望岗位：厨师', refreshed: '刷新时间：2026-11-30' }, '/u/a.png'],
    ['an empty résumé', { id: 2, name: '', headerimg: '', refshtime: '', updatetime: '2026-10-01' },
      { name: '未设置姓名', grade: '未设置学历', jobyear: '未设置工作经验', money: '面谈', status: '求职状态：未设置', area: '期望工作地：不限', trade: '期望行业：不限', post: '期望岗位：不限', refreshed: '刷新时间：2026-10-01' }, null],
  ])('%s: its lines and picture', (_, profile, lines, picture) => {
    const row = talentRow(profile);
    expect(talentLines(row)).toEqual(lines);
    // A null `picture` in the table stands for the default picture, which is compared without the
    // image root; a stored path gets the root in front.
    expect(row.avatar).toBe(picture === null ? DEFAULT_PERSON_IMAGE : settings.root_img_url + picture);
  });

  it('collect: signed out the prompt stands in for the call; signed in the server\'s message whatever its code', async () => {
    const { ops } = setUp();
    // Each sign-in result is queued for one call only, so the refusal here cannot leak into the
    // signed-in half below.
    vi.mocked(requireSignIn).mockResolvedValueOnce(false);
    await ops.xiazaijianli(7);
    expect(call).not.toHaveBeenCalled();

    const refused: Answer<null> = { ok: false, code: 0, msg: '仅企业用户可以收藏简历', data: null, transport: false };
    vi.mocked(requireSignIn).mockResolvedValueOnce(true);
    vi.mocked(call).mockResolvedValueOnce(refused);
    await ops.xiazaijianli(7);
    expect(call).toHaveBeenCalledWith('UserOperate/collectprofile', { id: 7 });
    // The refusal reaches the toast as the whole answer; `ok: false` does not divert it.
    expect(resultToast).toHaveBeenCalledWith(refused);
  });

  it('a row opens the résumé details with its id', () => {
    setUp().ops.personinfo(9);
    expect(openPage).toHaveBeenCalledWith('/pages/personinfo/personinfo?pid=9');
  });
});
