import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../../server/answer-fixtures';

vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));
vi.mock('../../app/navigator', () => ({ openPage: vi.fn() }));
vi.mock('../../server/request', async (original) => ({ ...(await original<typeof import('../../server/request')>()), call: vi.fn() }));

const { createIntention, createIntentionState, tagText } = await import('./user_qzyx_info');
const { call } = await import('../../server/request');
const { toast } = await import('../../platform/ui');
const { openPage } = await import('../../app/navigator');

const ENUMS = {
  area: ['文昌街道', '白沙镇'], companytrade: ['制造业', '电子商务'], jobmoney: ['2k~3k/月', '5k~10k/月'],
  jobnature: ['全职', '兼职'], jobstatus: ['离职-随时到岗', '在职-考虑机会'], jobpost: ['司机', '客服'],
};
const STORED = { id: 9, jobstatus: '在职-考虑机会', jobnature: null, wantmoney: '8k/月', wantarea: '白沙镇', wanttrade: null, wantpost: '司机,客服', headerimg: '' };

function editor() {
  const state = createIntentionState();
  return { state, ...createIntention(state) };
}
const sent = () => vi.mocked(call).mock.calls.find(([path]) => path === 'profile/savebaseinfo')?.[1];

beforeEach(() => {
  vi.mocked(call).mockReset();
  vi.mocked(toast).mockClear();
  vi.mocked(openPage).mockClear();
});

describe('job-intention editor', () => {
  it('opened with id 0 asks only for the lists; saving at once sends each first entry and "不限"', async () => {
    const e = editor();
    vi.mocked(call).mockResolvedValueOnce(answer(1, ENUMS)).mockResolvedValue(answer(1));
    await e.load('0');
    expect(vi.mocked(call).mock.calls).toEqual([['common/getenum', { types: ['area', 'companytrade', 'jobmoney', 'jobnature', 'jobstatus', 'jobpost'] }]]);
    await e.btn_save();
    expect(sent()).toEqual({ id: '0', jobstatus: '离职-随时到岗', jobnature: '全职', wanttrade: '不限', wantmoney: '2k~3k/月', wantarea: '文昌街道', wantpost: '不限' });
    expect(openPage).toHaveBeenCalledWith('/pages/profileinfo/profileinfo');
  });

  it('loads the résumé after the lists; a stored text not offered stays and is sent back', async () => {
    const e = editor();
    vi.mocked(call).mockResolvedValueOnce(answer(1, ENUMS)).mockResolvedValueOnce(answer(1, STORED)).mockResolvedValue(answer(1));
    await e.load('9');
    expect(vi.mocked(call).mock.calls[1]).toEqual(['profile/profilebyid', { id: '9' }]);
    expect(e.state.positions).toEqual({ jobstatus: 1, jobnature: 0, wantmoney: 0, wantarea: 1 });
    expect(e.state.record).toMatchObject({ wanttrade: '不限', wantpost: '司机,客服', jobnature: '' });
    e.pick('jobnature', 1);
    await e.btn_save();
    expect(sent()).toEqual({ id: '9', jobstatus: '在职-考虑机会', jobnature: '兼职', wanttrade: '不限', wantmoney: '8k/月', wantarea: '白沙镇', wantpost: '司机,客服' });
  });

  it.each([
    ['the lists are refused', [answer(0, null, '参数错误')], 1, [['参数错误', 1000]]],
    ['the lists do not arrive', [answer(undefined, null, '', true)], 1, []],
    ['the résumé is refused', [answer(1, ENUMS), answer(0, null, '请重新登录')], 2, [['请重新登录', 1000]]],
  ])('when %s, nothing can be saved over the stored intention', async (_, answers, calls, toasts) => {
    const e = editor();
    for (const a of answers) vi.mocked(call).mockResolvedValueOnce(a);
    await e.load('9');
    await e.btn_save();
    expect(call).toHaveBeenCalledTimes(calls);
    expect(e.state.ready).toBe(false);
    expect(vi.mocked(toast).mock.calls).toEqual(toasts);
  });

  it('a refused save shows the server\'s message and stays', async () => {
    const e = editor();
    vi.mocked(call).mockResolvedValueOnce(answer(1, ENUMS)).mockResolvedValue(answer(0, null, '内容过长'));
    await e.load('0');
    await e.btn_save();
    expect(vi.mocked(toast).mock.calls).toEqual([['内容过长', 1000]]);
    expect(openPage).not.toHaveBeenCalled();
  });

  it.each([['', '不限'], ['制造业,电子商务', '制造业,电子商务']])('a confirmed tag text %j is stored as %j', (textStr, field) => {
    expect(tagText(textStr)).toBe(field);
  });
});
