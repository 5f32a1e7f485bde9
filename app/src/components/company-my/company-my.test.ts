import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CompanyInfo } from '@lanchuan/contract';
import type { Answer } from '../../server/request';

vi.mock('../../platform/ui', () => ({ toast: vi.fn() }));
vi.mock('../../app/navigator', () => ({ openPage: vi.fn() }));
vi.mock('../../server/request', async (original) => ({ ...(await original<typeof import('../../server/request')>()), call: vi.fn() }));

const { createCompanyGate, createReviewLoader, employerEntries, gotoAccount } = await import('./company-my');
const { call } = await import('../../server/request');
const { toast } = await import('../../platform/ui');
const { openPage } = await import('../../app/navigator');

type Company = Answer<CompanyInfo | null>;
const company = (code: number | undefined, data: unknown, msg = '', transport = false): Company =>
  ({ ok: code === 1, code, msg, data: data as CompanyInfo | null, transport });

beforeEach(() => {
  vi.mocked(call).mockReset();
  vi.mocked(toast).mockClear();
  vi.mocked(openPage).mockClear();
});

describe('employer panel', () => {
  it.each([
    ['post', company(1, { id: 7 }), null, '/pages/fa_job/fa_job?companyid=7'],
    ['manage', company(1, { id: 7 }), null, '/pages/companyjobs/companyjobs?companyid=7&id=0'],
    ['post', company(1, null), '发布岗位前请先完善公司信息', null],
    ['manage', company(1, null), '管理岗位前请先完善公司信息', null],
    ['manage', company(1, { name: '无编号' }), '管理岗位前请先完善公司信息', null],
    ['post', company(0, null, '该功能暂未开放'), '该功能暂未开放', null],
    ['manage', company(401, null, '请重新登录'), '请重新登录', null],
    ['post', company(undefined, null, '', true), null, null],
  ] as const)('%s, answered %j: toast %j, opens %j', async (gate, answered, message, url) => {
    vi.mocked(call).mockResolvedValue(answered);
    await createCompanyGate()(gate);
    expect(call).toHaveBeenCalledWith('companyinfo/company');
    expect(vi.mocked(toast).mock.calls).toEqual(message ? [[message, 1000]] : []);
    expect(vi.mocked(openPage).mock.calls).toEqual(url ? [[url]] : []);
  });

  it('asks for the company afresh at every tap, but not twice at once', async () => {
    vi.mocked(call).mockResolvedValue(company(1, { id: 7 }));
    const gate = createCompanyGate();
    await Promise.all([gate('post'), gate('post')]);
    await gate('manage');
    expect(call).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['企业信息管理', 'static/image/sqzw.png', '/pages/companyinfo/companyinfo'],
    ['发布职位管理', 'static/image/yhmsyq.png', 'gate:manage'],
    ['收到的简历', 'static/image/xzdjl.png', '/pages/company_accept_send/company_accept_send'],
    ['收藏的简历', 'static/image/scdjl.png', '/pages/company_collect_profile/company_collect_profile'],
    ['招聘会简历', 'static/image/msyq.png', '/pages/applyuser/applyuser?userid=42'],
    ['推荐人才', 'static/icon/main-tuijian.png', '/pages/recommend_profiles/recommend_profiles'],
    ['修改密码', 'static/image/scdjl.png', '/pages/changePwd/changePwd?type=changepwd'],
    ['服务协议和隐私政策', 'static/image/skgw.png', '/pages/login/fuwuxieyi?type=3'],
    ['退出系统', 'static/image/xtsz.png', 'sign-out'],
    ['设置', 'static/image/shezhi.png', '/pages/settings/settings'],
  ])('entry %s (%s) leads to %s', (text, icon, target) => {
    const gate = vi.fn();
    const signOut = vi.fn();
    const entries = employerEntries({ id: 42 }, gate, signOut);
    const entry = entries.find((e) => e.text === text)!;
    expect(entry.icon).toBe(icon);
    entry.run();
    if (target === 'sign-out') expect(signOut).toHaveBeenCalled();
    else if (target.startsWith('gate:')) expect(gate).toHaveBeenCalledWith(target.slice(5));
    else expect(openPage).toHaveBeenCalledWith(target);
  });

  it('lists the entries in their order', () => {
    expect(employerEntries({ id: 1 }, vi.fn(), vi.fn()).map((e) => e.text)).toEqual([
      '企业信息管理', '发布职位管理', '收到的简历', '收藏的简历', '招聘会简历', '推荐人才', '我的举报', '修改密码', '服务协议和隐私政策', '退出系统', '设置',
    ]);
  });

  it('the header link with the same text edits the account, not the company', () => {
    gotoAccount();
    expect(openPage).toHaveBeenCalledWith('/pages/userinfo/userinfo?title=企业信息管理');
  });
});

describe('employer panel: the company review', () => {
  const review = (state: 0 | 1 | 2, note = '') => ({ verify_state: state, verify_note: note });

  it.each([
    ['waiting', company(1, { id: 7, name: '甲', ...review(0) }), review(0)],
    ['refused', company(1, { id: 7, ...review(2, '执照不清晰') }), review(2, '执照不清晰')],
    ['no company yet', company(1, null), null],
    ['a record without an id', company(1, { name: '无编号', ...review(1) }), null],
  ])('%s: the panel keeps %j', async (_, answered, kept) => {
    vi.mocked(call).mockResolvedValue(answered);
    const state = { review: review(1) };
    await createReviewLoader(state)();
    expect(call).toHaveBeenCalledWith('companyinfo/company', {}, { quiet: true, keep: 'last' });
    expect(state.review).toEqual(kept);
  });

  it.each([
    ['a refusal', company(0, null, '请重新登录')],
    ['no answer', company(undefined, null, '', true)],
  ])('%s keeps what the panel showed, without a toast', async (_, answered) => {
    vi.mocked(call).mockResolvedValue(answered);
    const state = { review: review(0) };
    await createReviewLoader(state)();
    expect(state.review).toEqual(review(0));
    expect(toast).not.toHaveBeenCalled();
  });

  it('only the latest answer counts when shows overlap', async () => {
    let answerFirst: (a: Company) => void = () => undefined;
    vi.mocked(call)
      .mockReturnValueOnce(new Promise((resolve) => { answerFirst = resolve; }))
      .mockResolvedValueOnce(company(1, { id: 7, ...review(1) }));
    const state = { review: null };
    const load = createReviewLoader(state);
    const first = load();
    await load();
    answerFirst(company(1, { id: 7, ...review(0) }));
    await first;
    expect(state.review).toEqual(review(1));
  });
});
