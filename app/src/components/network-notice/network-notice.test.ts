/*
 * Checks how a screen's reads become one network status, and how that status with an empty or
 * filled screen selects the banner or the empty state. Reads go through a sender made by each
 * test, so no request leaves; outcomes are kept per path and the worst one wins.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../server/request';

// Vitest hoists this above the imports, so the notice module loads with a stub as its default
// sender; the dynamic import below follows it.
vi.mock('../../server/request', () => ({ call: vi.fn() }));

const { bannerShown, createNetworkNotice, emptyShown } = await import('./network-notice');

const fresh: Answer<unknown> = { ok: true, code: 1, msg: '', data: [], transport: false };
/**
 * Only the presence of `kept` counts, not its time, and it is looked at before `transport`.
 */
const kept: Answer<unknown> = { ...fresh, kept: Date.now() };
const lost: Answer<unknown> = { ok: false, code: undefined, msg: '', data: null, transport: true };
/**
 * A refusal did reach the server, so `transport` is false and it counts as 'fresh'.
 */
const refused: Answer<unknown> = { ok: false, code: 0, msg: '职位不存在', data: null, transport: false };

/** A notice over a sender that answers each path from the table. */
function noticeOver(answers: Record<string, Answer<unknown>>) {
  // The table is read at call time, so a test can swap an entry between two reads.
  const send = vi.fn((path: string) => Promise.resolve(answers[path]));
  return { notice: createNetworkNotice(send as never), answers };
}

describe("a screen's network notice", () => {
  it.each([
    ['fresh answers', [fresh, fresh], 'fresh'],
    ['a refusal: the screen words its own failure', [refused, fresh], 'fresh'],
    ['a kept answer among fresh ones', [fresh, kept], 'kept'],
    ['a read that brought nothing, beside a kept one', [kept, lost], 'lost'],
  ] as const)('%s make it %s', async (_, [first, second], status) => {
    const { notice } = noticeOver({ 'index/newJobs': first, 'index/flagCompanys': second });
    await Promise.all([notice.read('index/newJobs', {}, { keep: 'last' }), notice.read('index/flagCompanys', {}, { keep: 'last' })]);
    expect(notice.status.value).toBe(status);
  });

  it('counts the latest call of each path: a retry that came through clears it', async () => {
    const { notice, answers } = noticeOver({ 'index/newJobs': kept });
    await notice.read('index/newJobs', {}, { keep: 'last' });
    expect(notice.status.value).toBe('kept');
    answers['index/newJobs'] = fresh;
    await notice.read('index/newJobs', {}, { keep: 'last' });
    expect(notice.status.value).toBe('fresh');
  });

  it('leaves calls made without keeping alone: a lost next page is the list footer\'s business', async () => {
    const { notice } = noticeOver({ 'index/joblist': lost });
    await notice.read('index/joblist', { pageindex: 2 });
    // Without `keep` the answer is passed through and no outcome is recorded, so the status stays
    // at its initial 'fresh' although the answer was lost.
    expect(notice.status.value).toBe('fresh');
  });

  it('is busy while a kept read is on its way', async () => {
    let arrive: (a: Answer<unknown>) => void = () => undefined;
    const notice = createNetworkNotice((() => new Promise((resolve) => { arrive = resolve; })) as never);
    const pending = notice.read('index/newJobs', {}, { keep: 'last' });
    // The read runs synchronously up to its first await, so the pending count is already 1 and
    // `arrive` already holds the resolver.
    expect(notice.busy.value).toBe(true);
    arrive(lost);
    await pending;
    expect([notice.busy.value, notice.status.value]).toEqual([false, 'lost']);
  });

  it.each([
    ['fresh', false, false, false],
    ['kept', false, true, false],
    ['kept', true, true, false],
    ['lost', false, true, false],
    ['lost', true, false, true],
  ] as const)('%s, the screen empty: %s — banner %s, empty state %s', (status, empty, banner, emptyState) => {
    // Banner and empty state are never both on: a kept answer gives the banner even on an empty
    // screen, while 'lost' is divided by whether there is content.
    expect([bannerShown(status, empty), emptyShown(status, empty)]).toEqual([banner, emptyState]);
  });
});
