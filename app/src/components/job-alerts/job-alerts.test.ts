/*
 * Follows job alerts from the wording of a filter, through saving one with 订阅 and counting new
 * matches, to the list that opens and removes them. The real modules run against the real user
 * store, while toasts, the confirm dialog and navigation are mocked. The server is a `read`
 * function handed to each module, so a test decides both the answers and the order they arrive in.
 * Signing in and out goes through the store, because the count and the subscribe action depend on
 * its token and role.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JOB_ALERT_MSG, type JobAlert, type UserInfo } from '@lanchuan/contract';
import type { Answer } from '../../server/request';

vi.mock('../../platform/ui', () => ({ toast: vi.fn(), confirmDialog: vi.fn() }));
vi.mock('../../app/navigator', () => ({ relaunch: vi.fn(), openPage: vi.fn(), switchTab: vi.fn() }));

/**
 * Imported after the mocks are declared, so the modules under test and this file share the same
 * `vi.fn()` for toast, confirmDialog and navigation; the assertions below rely on that.
 */
const { alertWording, countText, filterOfAlert } = await import('./alert-wording');
const { alertCount, hasNewAlertMatches, refreshAlertCount } = await import('./alert-count');
const { createSubscribe } = await import('./subscribe');
const { takePresetFilter } = await import('../../pages/work/preset');
const { createJobAlerts } = await import('../../pages/job_alerts/job_alerts');
const { toast, confirmDialog } = await import('../../platform/ui');
const { switchTab, relaunch } = await import('../../app/navigator');
const { storeUserInfo, removeUserInfo } = await import('../../store/userinfo');

const account = (group_id: number, token = 'seeker-token') => ({ token, group_id, id: 7, username: 'u', nickname: '', mobile: '13800000007', email: '', avatar: '', bio: '' }) as UserInfo;
const ok = <D>(data: D, msg = '成功'): Answer<D> => ({ ok: true, code: 1, msg, data, transport: false });
const refused = (msg: string): Answer<null> => ({ ok: false, code: 0, msg, data: null, transport: false });
/**
 * No answer arrived at all: `code` is undefined and `transport` true, unlike a refusal, which
 * carries the server's code 0 and a message.
 */
const lost: Answer<null> = { ok: false, code: undefined, msg: '', data: null, transport: true };
/**
 * The defaults restrict nothing and count nothing new, so a test names only the fields it is
 * about.
 */
const alert = (fields: Partial<JobAlert>): JobAlert =>
  ({ id: 1, jobarea: '', jobmoney: '', jobyear: '', keyword: '', newcount: 0, createtime: '2026-12-24 10:00', ...fields });

// `alertCount` is module state that outlives a test, so it is zeroed by hand here. `mockReset`
// also drops one-time answers left queued on confirmDialog; after it, each dialog is confirmed
// unless a test says otherwise.
beforeEach(() => {
  vi.mocked(toast).mockClear();
  vi.mocked(switchTab).mockClear();
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true);
  storeUserInfo(account(2));
  alertCount.total = 0;
  alertCount.token = '';
});

describe('an alert in words', () => {
  it.each<[Partial<JobAlert>, string]>([
    [{ jobarea: '澜城街道', jobmoney: '3k~5k/月', keyword: '司机' }, '澜城街道 · 3k~5k/月 · 司机'],
    [{ jobyear: '1-3年' }, '1-3年'],
    [{ jobarea: '青石镇', jobmoney: '10k以上/月', jobyear: '3-5年', keyword: '电工' }, '青石镇 · 10k以上/月 · 3-5年 · 电工'],
  ])('%o reads "%s" and opens that filter', (fields, words) => {
    expect(alertWording(alert(fields))).toBe(words);
    expect(filterOfAlert(alert(fields))).toEqual({ area: fields.jobarea ?? '', salary: fields.jobmoney ?? '', single: fields.jobyear ?? '', search: fields.keyword ?? '' });
  });

  // The cap is reached between the last two cases: 99 is still below it and shows as it is, while
  // 100 meets it and reads as the cap less one with a plus.
  it.each([[0, '0'], [7, '7'], [99, '99'], [100, '99+']])('a count of %i shows as %s', (count, text) => {
    expect(countText(count)).toBe(text);
  });
});

describe('the count of new matches', () => {
  it('adds the alerts up for the signed-in seeker, asking quietly', async () => {
    const read = vi.fn().mockResolvedValue(ok([alert({ newcount: 2 }), alert({ id: 2, newcount: 1 })]));
    await refreshAlertCount(read);
    expect(read).toHaveBeenCalledWith('YhUser/jobalerts', {}, { quiet: true });
    expect(alertCount.total).toBe(3);
    expect(hasNewAlertMatches()).toBe(true);
    // Signing out does not touch the total, which stays 3; the dot goes because the token noted
    // with the count no longer equals the stored one.
    removeUserInfo();
    expect(hasNewAlertMatches()).toBe(false);
  });

  it('keeps the last count when the ask fails, and asks nothing for an employer', async () => {
    await refreshAlertCount(vi.fn().mockResolvedValue(ok([alert({ newcount: 4 })])));
    await refreshAlertCount(vi.fn().mockResolvedValue(lost));
    expect(alertCount.total).toBe(4);
    // For an employer the refresh stores a count of 0 and returns before reading, so the 4 kept
    // from the seeker does not carry over.
    storeUserInfo(account(1, 'employer-token'));
    const read = vi.fn();
    await refreshAlertCount(read);
    expect(read).not.toHaveBeenCalled();
    expect(hasNewAlertMatches()).toBe(false);
  });

  it('takes only the latest of two asks that cross', async () => {
    // The first ask hangs until `first` is called, so the second finishes before it. The late
    // answer of 9 then finds a newer ask number and is dropped, leaving the total at 1.
    let first!: (answer: Answer<JobAlert[]>) => void;
    const read = vi.fn()
      .mockReturnValueOnce(new Promise((resolve) => { first = resolve; }))
      .mockResolvedValueOnce(ok([alert({ newcount: 1 })]));
    const older = refreshAlertCount(read);
    await refreshAlertCount(read);
    first(ok([alert({ newcount: 9 })]));
    await older;
    expect(alertCount.total).toBe(1);
  });
});

describe('订阅 on the job search', () => {
  const filter = { area: '澜城街道', salary: '', single: '', search: '司机' };

  it('saves the menus and keyword and says so', async () => {
    const read = vi.fn().mockResolvedValue(ok(alert({}), JOB_ALERT_MSG.added));
    await createSubscribe(read)(filter);
    expect(read).toHaveBeenCalledWith('YhUser/addjobalert', { filter });
    expect(toast).toHaveBeenCalledWith(JOB_ALERT_MSG.added);
  });

  it('shows the limit\'s message from the server, and sends nothing for an empty filter', async () => {
    const read = vi.fn().mockResolvedValue(refused(JOB_ALERT_MSG.full));
    await createSubscribe(read)(filter);
    // A refusal is shown through `failureToast`, which passes a number after the message; the
    // success toast above has the message alone.
    expect(toast).toHaveBeenLastCalledWith(JOB_ALERT_MSG.full, expect.any(Number));
    read.mockClear();
    // The single space matters: values are trimmed before the check, so a blank keyword counts as
    // no keyword, and the function returns before the sign-in check and the request.
    await createSubscribe(read)({ area: '', salary: '', single: '', search: ' ' });
    expect(read).not.toHaveBeenCalled();
    expect(toast).toHaveBeenLastCalledWith(JOB_ALERT_MSG.nothingChosen);
  });

  it('signed out, offers the sign-in and sends nothing', async () => {
    removeUserInfo();
    const read = vi.fn();
    await createSubscribe(read)(filter);
    expect(read).not.toHaveBeenCalled();
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login');
  });
});

describe('the alerts list', () => {
  it('opens an alert as the job search, marks it seen and clears its count', async () => {
    const shown = [alert({ id: 3, jobarea: '澜城街道', keyword: '司机', newcount: 2 }), alert({ id: 4, keyword: '保安', newcount: 1 })];
    const read = vi.fn().mockResolvedValueOnce(ok(shown)).mockResolvedValue(ok(null));
    const alerts = createJobAlerts(read);
    await alerts.load();
    expect(alertCount.total).toBe(3);
    // `open` is not awaited, so the assertions after it hold at once: the count drops by the
    // opened alert's 2, from 3 to 1, without waiting for the server to answer the seen mark.
    alerts.open(alerts.state.alerts[0]);
    expect(read).toHaveBeenLastCalledWith('YhUser/seejobalert', { id: 3 }, { quiet: true });
    expect(alertCount.total).toBe(1);
    expect(switchTab).toHaveBeenCalledWith('/pages/work/work');
    expect(takePresetFilter()).toEqual({ area: '澜城街道', salary: '', single: '', search: '司机' });
    // The preset is handed over once; a second take finds nothing, so a later visit to the job
    // search does not apply the old filter again.
    expect(takePresetFilter()).toBeNull();
  });

  it('removes only after the confirm, then reloads', async () => {
    const read = vi.fn().mockResolvedValue(ok([alert({ id: 5, keyword: '厨师' })]));
    const alerts = createJobAlerts(read, confirmDialog);
    await alerts.load();
    // Only the first removal is declined; the second falls back to the default confirm from
    // `beforeEach`. The calls then add up to three: the first load, the delete and the reload.
    vi.mocked(confirmDialog).mockResolvedValueOnce(false);
    await alerts.remove(alerts.state.alerts[0]);
    expect(read).toHaveBeenCalledTimes(1);
    await alerts.remove(alerts.state.alerts[0]);
    expect(read).toHaveBeenCalledWith('YhUser/deletejobalert', { id: 5 });
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('keeps what it shows when a load fails, and says so', async () => {
    const read = vi.fn().mockResolvedValueOnce(ok([alert({ id: 6, keyword: '焊工' })])).mockResolvedValueOnce(refused('服务器繁忙，请稍后重试'));
    const alerts = createJobAlerts(read);
    await alerts.load();
    await alerts.load();
    // The refused second load must leave alert 6 in place and only raise `failed`, so the user
    // keeps a usable list.
    expect(alerts.state.alerts.map((a) => a.id)).toEqual([6]);
    expect(alerts.state.failed).toBe(true);
    expect(toast).toHaveBeenLastCalledWith('服务器繁忙，请稍后重试', expect.any(Number));
  });
});
