/*
 * Runs the recommendation loader against stubbed readers and a mocked role, then checks the phase,
 * rows and skeleton count left in a plain state object. Cases that load build their own state and
 * loader, but the row count of the last answer lives in the module under test and carries over
 * between cases, so their order matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ROLE_EMPLOYER, ROLE_NONE, ROLE_SEEKER, type JobRecommendations } from '@lanchuan/contract';
import type { Answer } from '../../server/request';

vi.mock('../../store/userinfo', () => ({ currentRole: vi.fn() }));

/**
 * Loaded once the mock is registered, so the loader asks the same currentRole stub that the tests
 * steer.
 */
const { createRecommendLoader, createRecommendState, searchOf } = await import('./recommended-jobs');
const { currentRole } = await import('../../store/userinfo');

type Data = JobRecommendations;
/**
 * Success follows from the data unless given: answer(null) is a refusal, and adding transport:
 * true turns it into a lost call.
 */
const answer = (data: Data | null, { ok = data !== null, transport = false } = {}): Answer<Data> =>
  ({ ok, code: ok ? 1 : 0, msg: '', data, transport });
const job = (id: number) => ({ id, name: `职位${id}`, jobfl: '五险一金,包吃', company: { id: 1, name: '企业' } });
const intention = { wantarea: '青石镇', wantpost: '司机', wantmoney: '3k~5k/月', jobnature: '全职' };
type Reader = Parameters<typeof createRecommendLoader>[1];
const reader = (fn: () => Promise<Answer<Data>>): Reader => fn as unknown as Reader;
const withJobs = (...ids: number[]) => answer({ profile_id: 5, intention, jobs: ids.map(job) } as unknown as Data);

beforeEach(() => vi.mocked(currentRole).mockReturnValue(ROLE_SEEKER));

describe('为你推荐', () => {
  it.each([ROLE_NONE, ROLE_EMPLOYER])('asks nothing and shows nothing for role %s', async (role) => {
    vi.mocked(currentRole).mockReturnValue(role);
    const read = vi.fn();
    const state = createRecommendState();
    await createRecommendLoader(state, read)();
    expect(read).not.toHaveBeenCalled();
    expect(state.phase).toBe('hidden');
  });

  it('shows grey rows while the first answer is on its way, then the rows with their tags split', async () => {
    // The loader runs synchronously up to its first await, so read has been called and settle
    // replaced before the loading phase is checked.
    let settle: (a: Answer<Data>) => void = () => {};
    const read = vi.fn(() => new Promise<Answer<Data>>((resolve) => { settle = resolve; }));
    const state = createRecommendState();
    const loading = createRecommendLoader(state, reader(read))();
    // Ten is the starting count and holds because the role cases above return before reading; a
    // case that got rows earlier would change it.
    expect(state).toMatchObject({ phase: 'loading', skeleton: 10 });
    settle(withJobs(1, 2));
    await loading;
    expect(read).toHaveBeenCalledWith('index/recommendjobs', {}, { quiet: true });
    expect(state).toMatchObject({ phase: 'ready', profileId: 5, intention });
    expect(state.jobs.map((row) => row.jobfl)).toEqual([['五险一金', '包吃'], ['五险一金', '包吃']]);
    // The next first load reserves as many grey rows as came last time.
    const next = createRecommendState();
    // A promise that never resolves holds this loader in its loading phase, where the count of 2
    // from jobs 1 and 2 shows.
    void createRecommendLoader(next, reader(() => new Promise(() => {})))();
    expect(next.skeleton).toBe(2);
  });

  // A failure changes the phase only from 'loading', which a fresh state enters at the start of
  // its load.
  it.each([
    ['no intention yet', answer({ profile_id: 0, intention: null, jobs: [] }), 'no-intention'],
    ['a lost answer', answer(null, { transport: true }), 'failed'],
    ['a refusal', answer(null), 'hidden'],
  ] as const)('after %s shows %s', async (_what, answered, phase) => {
    const state = createRecommendState();
    await createRecommendLoader(state, vi.fn().mockResolvedValue(answered))();
    expect(state.phase).toBe(phase);
  });

  it('keeps what it shows when a later load fails, and only the latest answer counts', async () => {
    const state = createRecommendState();
    const read = vi.fn();
    const load = createRecommendLoader(state, read);
    read.mockResolvedValueOnce(withJobs(1));
    await load();
    read.mockResolvedValueOnce(answer(null, { transport: true }));
    await load();
    expect(state.phase).toBe('ready');
    expect(state.jobs.map((row) => row.id)).toEqual([1]);

    let late: (a: Answer<Data>) => void = () => {};
    // These are loads 3 and 4: the answer with job 2 arrives when 4 is the latest, so it is
    // dropped and job 3 stays.
    read.mockReturnValueOnce(new Promise((resolve) => { late = resolve; })).mockResolvedValueOnce(withJobs(3));
    const first = load();
    await load();
    late(withJobs(2));
    await first;
    expect(state.jobs.map((row) => row.id)).toEqual([3]);
  });

  it('opens the job search with the area and pay of the intention', () => {
    expect(searchOf({ ...intention, wantarea: '青石镇,白沙街道 ' })).toEqual({ area: '青石镇', salary: '3k~5k/月' });
  });
});
