/*
 * Checks how the home screen fills three sections from three independent answers. The request
 * module is mocked for the import alone: each test hands loadHome its own reader, which looks
 * answers up by path. The state is a plain object that loadHome changes in place, so tests compare
 * it after the promise resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../server/request';

vi.mock('../../server/request', () => ({ call: vi.fn() }));

const { createHomeState, headlinesOf, loadHome } = await import('./main');

const answer = <D>(ok: boolean, data: D | null): Answer<D> => ({ ok, code: ok ? 1 : 0, msg: '', data, transport: false });

/**
 * A table needs all three paths loadHome reads; a missing one resolves to undefined, and reading
 * its `ok` would reject the load.
 */
type Answers = Record<string, Answer<unknown>>;

/** A reader that answers each path from a table. */
const readerOf = (answers: Answers) =>
  ((path: string) => Promise.resolve(answers[path])) as unknown as Parameters<typeof loadHome>[1];

const job = { id: 7, name: '焊工', jobfl: '包吃,包住', company: { id: 3, name: '澜川机械' } };
const company = { id: 3, name: '澜川机械', headerimg: '/uploads/a.png', gwnum: 0 };

describe('home screen loading', () => {
  it('fills each section from its own answer and splits the tags of the new jobs', async () => {
    const state = createHomeState();
    await loadHome(state, readerOf({
      'index/flagCompanys': answer(true, [company]),
      'index/newJobs': answer(true, [job, { ...job, id: 8, jobfl: '' }]),
      'article/news': answer(true, [{ title: '一' }, { title: '二' }]),
    }));
    expect(state.companys).toEqual([company]);
    // An empty `jobfl` stays an empty string instead of becoming an empty list.
    expect(state.jobs.map((j) => j.jobfl)).toEqual([['包吃', '包住'], '']);
    expect(state.headlines).toEqual([
      { title: '一', url: '/pages/news/news' },
      { title: '二', url: '/pages/news/news' },
    ]);
  });

  it.each([
    ['a failure', answer(false, null)],
    ['a transport failure', { ...answer(false, null), transport: true }],
  ])('keeps what the sections showed on %s', async (_, failed) => {
    const state = createHomeState();
    state.companys = [company as never];
    state.jobs = [job as never];
    state.headlines = [{ title: '旧', url: '/pages/news/news' }];
    // A deep copy, because loadHome mutates `state` and a second reference would equal it whatever
    // happened.
    const before = JSON.parse(JSON.stringify(state));
    await loadHome(state, readerOf({ 'index/flagCompanys': failed, 'index/newJobs': failed, 'article/news': failed }));
    expect(state).toEqual(before);
  });

  it.each([
    [5, ['1', '2', '3']],
    [2, ['1', '2']],
    [0, []],
  ])('a ticker from %i articles shows %j', (count, titles) => {
    // Titles count from '1', so five articles show both the cut to three and the kept order.
    const articles = Array.from({ length: count }, (_, i) => ({ title: String(i + 1) }));
    expect(headlinesOf(articles).map((h) => h.title)).toEqual(titles);
  });
});
