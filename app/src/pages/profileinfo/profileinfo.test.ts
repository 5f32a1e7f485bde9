import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../../server/request';
import { answer } from '../../server/answer-fixtures';

vi.mock('../../app/navigator', () => ({ openPage: vi.fn() }));
vi.mock('../../server/request', async (original) => ({ ...(await original<typeof import('../../server/request')>()), call: vi.fn() }));

const { createOverview, createOverviewState, valueOf } = await import('./profileinfo');
const { call } = await import('../../server/request');
const { openPage } = await import('../../app/navigator');

const RECORD = {
  id: 12, name: '林思远', email: null, headerimg: null,
  educationjson: '[{"name":"澜江财经学院","startdate":"2013-09","enddate":"2017-06","grade":"本科","edutype":"电子商务"}]',
  workjson: '[]', honorjson: '',
};

beforeEach(() => {
  vi.mocked(call).mockReset();
  vi.mocked(openPage).mockClear();
});

async function overview(a: Answer<never>) {
  vi.mocked(call).mockResolvedValue(a);
  const state = createOverviewState();
  const ops = createOverview(state);
  await ops.load();
  return { state, ...ops };
}

describe('résumé overview', () => {
  it('shows the record as stored, each list by the empty-list rule, and opens each editor with its id', async () => {
    const { state, gotoEdit } = await overview(answer(1, RECORD));
    expect(call).toHaveBeenCalledWith('profile/profile', {}, { keep: 'last' });
    expect([valueOf(state, 'name'), valueOf(state, 'email')]).toEqual(['林思远', '']);
    expect([state.education.length, state.work, state.honors, state.photo]).toEqual([1, [], [], 'static/logo.png']);
    gotoEdit(3);
    expect(openPage).toHaveBeenCalledWith('/pages/user_jy_info/user_jy_info?id=12');
  });

  it.each([
    ['no résumé yet', answer(1, null)],
    ['a refusal', answer(0)],
  ])('after %s every editor opens with id 0', async (_, a) => {
    const { state, gotoEdit } = await overview(a);
    expect(state).toEqual(createOverviewState());
    gotoEdit(1);
    gotoEdit(5);
    expect(vi.mocked(openPage).mock.calls).toEqual([['/pages/user_base_info/user_base_info?id=0'], ['/pages/user_zs_info/user_zs_info?id=0']]);
  });
});
