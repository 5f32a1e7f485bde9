import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { answer } from '../../server/answer-fixtures';

vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));
vi.mock('../../server/request', async (original) => ({ ...(await original<typeof import('../../server/request')>()), call: vi.fn() }));

const { createEducationEditor } = await import('./user_jy_info');
const { call } = await import('../../server/request');
const { toast } = await import('../../platform/ui');

const savedNames = () => vi.mocked(call).mock.calls
  .filter(([path]) => path === 'profile/savebaseinfo')
  .map(([, p]) => JSON.parse((p as { educationjson: string }).educationjson) as { name: string; startdate: string; grade: string }[]);

beforeEach(() => {
  vi.mocked(call).mockReset();
  vi.mocked(toast).mockClear();
});

describe('education editor', () => {
  it('after an addition the degree is "小学" again and the months carry over to the next entry', async () => {
    vi.mocked(call).mockResolvedValueOnce(answer(1, { id: 3, educationjson: '' })).mockResolvedValue(answer(1));
    const e = createEducationEditor();
    await e.load('3');
    Object.assign(e.pending, { name: '一中', edutype: '普高', startdate: '2010-09', enddate: '2013-06' });
    e.pickGrade(2);
    e.add();
    await flushPromises();
    expect(e.pending).toEqual({ name: '', startdate: '2010-09', enddate: '2013-06', grade: '小学', edutype: '', position: 0 });
    Object.assign(e.pending, { name: '财经学院', edutype: '电商' });
    e.add();
    await flushPromises();
    expect(savedNames().at(-1)).toEqual([
      { name: '一中', startdate: '2010-09', enddate: '2013-06', grade: '高中', edutype: '普高' },
      { name: '财经学院', startdate: '2010-09', enddate: '2013-06', grade: '小学', edutype: '电商' },
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a failed check changes nothing', async () => {
    vi.mocked(call).mockResolvedValueOnce(answer(1, null));
    const e = createEducationEditor();
    await e.load('0');
    e.pending.edutype = '普高';
    e.add();
    expect(vi.mocked(toast).mock.calls).toEqual([['请填写学校名称', 1000]]);
    expect([e.state.entries, e.pending.edutype, savedNames()]).toEqual([[], '普高', []]);
  });
});
