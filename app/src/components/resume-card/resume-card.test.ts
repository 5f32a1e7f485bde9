/*
 * Checks the card list operations with both real list kinds, collected résumés and received
 * applications, so the calls and card mapping of those pages are covered too. A scripted reader
 * hands out prepared answers in order and records what was asked, while navigation and failure
 * messages are mocks. Entry ids and résumé ids differ throughout, which makes a mix-up of the two
 * visible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../server/request';
import { okAnswer } from '../../server/answer-fixtures';

vi.mock('../../server/request', () => ({ call: vi.fn(), failureToast: vi.fn() }));
vi.mock('../../app/navigator', () => ({ openPage: vi.fn() }));

const { cardLines, createCardList, createCardListState } = await import('./resume-card');
const { COLLECTED } = await import('../../pages/company_collect_profile/company_collect_profile');
const { RECEIVED, applicationCard } = await import('../../pages/company_accept_send/company_accept_send');
const { DEFAULT_PERSON_IMAGE } = await import('../../pages/person/person');
const { settings } = await import('../../app/settings');
const { failureToast } = await import('../../server/request');
const { openPage } = await import('../../app/navigator');

/**
 * The reader parameter has a default, so its type includes undefined, which NonNullable takes
 * away.
 */
type Read = NonNullable<Parameters<typeof createCardList>[2]>;

const profile = (id: number, extra: Record<string, string> = {}) => ({
  id, name: `求职者${id}`, sex: '女', grade: '大专', jobyear: '1-3年', wantpost: '会计', wantarea: '澜城街道', wantmoney: '3k~5k/月', jobstatus: '离职', headerimg: '', ...extra,
});

/**
 * Give one answer for each expected read, reloads included: once they run out the reader resolves
 * to undefined, and the list operations throw on reading its ok.
 */
function setUp(kind: typeof COLLECTED | typeof RECEIVED, ...answers: Answer<unknown>[]) {
  const calls: [string, unknown][] = [];
  const read = ((path: string, params: unknown) => {
    calls.push([path, params]);
    return Promise.resolve(answers.shift());
  }) as unknown as Read;
  const state = createCardListState();
  return { state, calls, ops: createCardList(state, kind as typeof COLLECTED, read) };
}

// The navigation and message mocks are shared by the cases, so their recorded calls are cleared to
// keep exact call lists valid.
beforeEach(() => vi.clearAllMocks());

describe('résumé cards', () => {
  it('an application: name with the job applied for, the fact lines as received, the person picture without a photo', () => {
    // With an empty jobyear the separator stays, so the facts end in "| " with a trailing space.
    const card = applicationCard({ id: 3, profile: profile(8, { jobyear: '' }) as never, job: { name: '出纳' } as never });
    expect(cardLines(card)).toEqual({
      name: '求职者8', applied: '   (应聘:出纳)', facts: '女 | 大专 | ', wish: '会计  |  澜城街道', money: '3k~5k/月', status: '离职',
    });
    expect(card.avatar).toBe(DEFAULT_PERSON_IMAGE);
    // A stored picture path gets the image root in front, and an application whose job is null
    // still makes a card.
    expect(applicationCard({ id: 3, profile: profile(8, { headerimg: '/u/8.png' }) as never, job: null as never }).avatar)
      .toBe(`${settings.root_img_url}/u/8.png`);
  });

  it.each([
    ['collected résumés', COLLECTED, 'QyUser/collectprofiles', 'QyUser/deletecollect'],
    ['applications received', RECEIVED, 'QyUser/acceptsendjobs', 'QyUser/deleteacceptjob'],
  ] as const)('%s: a removal reloads; a refused one shows the message and keeps the card', async (_, kind, list, remove) => {
    const rows = [{ id: 1, profile: profile(11), job: { name: '会计' } }, { id: 2, profile: profile(12), job: { name: '出纳' } }];
    // Four answers in the order used: the load, the first removal, the reload it triggers, and the
    // refused removal, which triggers no reload.
    const { state, calls, ops } = setUp(
      kind, okAnswer(true, rows), okAnswer(true, null), okAnswer(true, rows.slice(1)), okAnswer(false, null, '无权删除'),
    );
    await ops.getprofiles();
    expect(state.rows.map((r) => r.profile.id)).toEqual([11, 12]);
    await ops.delete_profile(state.rows[0]);
    expect(state.rows.map((r) => r.id)).toEqual([2]);
    // After the reload the first row is entry 2, so this removal sends id 2.
    await ops.delete_profile(state.rows[0]);
    expect(failureToast).toHaveBeenCalledWith(expect.objectContaining({ msg: '无权删除' }));
    expect(state.rows.map((r) => r.id)).toEqual([2]);
    expect(calls).toEqual([[list, undefined], [remove, { id: 1 }], [list, undefined], [remove, { id: 2 }]]);
  });

  it('null data is an empty list; a refused or lost load keeps the list as it was', async () => {
    const rows = [{ id: 1, profile: profile(11) }];
    const lost: Answer<unknown> = { ok: false, code: undefined, msg: '', data: null, transport: true };
    // The refusal and the lost call come between two successful loads: the row survives both, and
    // only the successful null answer empties the list.
    const { state, ops } = setUp(COLLECTED, okAnswer(true, rows), okAnswer(false, null, '请先登录'), lost, okAnswer(true, null));
    await ops.getprofiles();
    await ops.getprofiles();
    await ops.getprofiles();
    expect(state.rows).toHaveLength(1);
    await ops.getprofiles();
    expect(state.rows).toEqual([]);
  });

  it('a second tap on "删除" while the first is on its way sends nothing', async () => {
    const { state, calls, ops } = setUp(COLLECTED, okAnswer(true, [{ id: 1, profile: profile(11) }]), okAnswer(false, null, 'x'));
    await ops.getprofiles();
    // Not awaited on purpose: the entry id is marked as being removed before the first await, so
    // the second call finds it and returns. The refusal then ends the removal without a reload,
    // which is why two answers are enough.
    const first = ops.delete_profile(state.rows[0]);
    await ops.delete_profile(state.rows[0]);
    await first;
    expect(calls.filter(([path]) => path === 'QyUser/deletecollect')).toHaveLength(1);
  });

  it('"详情" and "发出邀请" name the résumé, not the entry', () => {
    const { ops } = setUp(COLLECTED);
    // Entry 1 holds résumé 11, so both addresses must carry 11, under pid for the details and id
    // for the invitation.
    const row = { id: 1, profile: profile(11), avatar: '' };
    ops.show_profile(row);
    ops.fa_send(row);
    expect(vi.mocked(openPage).mock.calls).toEqual([
      ['/pages/personinfo/personinfo?pid=11'], ['/pages/company_fa_send/company_fa_send?id=11'],
    ]);
  });
});
