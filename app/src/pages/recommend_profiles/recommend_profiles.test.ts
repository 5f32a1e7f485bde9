/*
 * Tests the recommended-talent loader through its state alone. A loader is created around a state
 * and a stub reader; each call to it reads once and updates `phase` and `rows`, and what a failure
 * does depends on whether an earlier load succeeded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ListedProfile } from '@lanchuan/contract';
import type { Answer } from '../../server/request';
import { createTalentRecommendLoader, createTalentRecommendState } from './recommend_profiles';

/**
 * `data` is taken as unknown and cast, so tests can pass résumés with only the fields they need.
 */
const answer = (data: unknown, { ok = true, transport = false } = {}): Answer<ListedProfile[]> =>
  ({ ok, code: ok ? 1 : 0, msg: '', data: data as ListedProfile[] | null, transport });

describe('推荐人才', () => {
  it('shows the résumés as talent rows, the person picture where there is none', async () => {
    const state = createTalentRecommendState();
    await createTalentRecommendLoader(state, vi.fn().mockResolvedValue(answer([{ id: 3, name: '李先生', headerimg: '' }])))();
    expect(state.phase).toBe('ready');
    expect(state.rows).toMatchObject([{ id: 3, name: '李先生', avatar: expect.stringContaining('morentx.png') }]);
  });

  it('says a first load failed, and keeps the rows shown when a later one does', async () => {
    // The reader fails, then returns one résumé, then fails again.
    const read = vi.fn().mockResolvedValueOnce(answer(null, { ok: false, transport: true }));
    const state = createTalentRecommendState();
    const load = createTalentRecommendLoader(state, read);
    await load();
    expect(state.phase).toBe('failed');
    read.mockResolvedValueOnce(answer([{ id: 4 }])).mockResolvedValueOnce(answer(null, { ok: false }));
    await load();
    await load();
    // The last failure leaves phase "ready" and row 4 in place, unlike the first, which had no
    // rows to keep.
    expect(state).toMatchObject({ phase: 'ready', rows: [{ id: 4 }] });
  });
});
