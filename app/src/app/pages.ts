/*
 * Holds the one table of pages the app can show and derives the rest from it: the route types, the
 * lookup by route and the list of tab pages. The table is declared as const, so its literal routes
 * become the Route and TabRoute unions, while satisfies checks the rows against PageRow without
 * widening them. At run time findPage answers from a map built once when the module loads, and
 * isTabRoute goes through findPage. A row holds a loader instead of a component, so its dynamic
 * import starts when the loader is called.
 */
import type { Component } from 'vue';

/**
 * - none: no title bar, the page draws its own header or none;
 * - standard: white title on the brand blue, with a back arrow over an earlier page;
 * - transparent: lies over the page top, fully clear there, turning opaque as the page scrolls;
 * - none-dark: as none, with dark status-bar content.
 */
export type TitleBarKind = 'none' | 'standard' | 'transparent' | 'none-dark';

/**
 * The page hooks name a button by its index, 0 being the first. Adding a button at the end of a
 * row's list keeps the numbers its page already uses; putting one in front shifts them.
 */
export interface TitleButton {
  kind: 'favorite';
}

/** A tab page's button in the tab bar, in the tab pages' registry order. */
export interface TabButton {
  text: string;
  icon: string;
  /**
   * Written out in full in the tab rows, not derived from icon, so renaming one image means
   * changing its own path here.
   */
  selectedIcon: string;
}

/**
 * The shape the registry rows are checked against. Route is a plain string here because the Route
 * union is itself derived from the registry; PageDefinition narrows it afterwards.
 */
interface PageRow {
  /** Registry route, no leading slash: "pages/workinfo/workinfo". */
  route: string;
  /** Title text; the window default "澜川就业" where the page sets none of its own. */
  title: string;
  titleBar: TitleBarKind;
  /**
   * Left out on rows without buttons, so readers must handle undefined as well as a list.
   */
  buttons?: readonly TitleButton[];
  /** A root of the page stack: back on it leaves the app. */
  isQuit?: true;
  /** A page of the tab window, with its button there. */
  tab?: TabButton;
  /**
   * Resolves to the module, with the component under its default export. Calling it again after a
   * successful load gives the same module, but a failed import rejects, and the caller has to
   * handle that.
   */
  load: () => Promise<{ default: Component }>;
}

/**
 * Must stand above the registry, whose rows read it while the array is being built; a const used
 * before its declaration throws.
 */
export const DEFAULT_TITLE = '澜川就业';
/**
 * The satisfies check ties this text to the registry: renaming or removing the start page's row
 * makes this line a type error. Route may be declared further down because types have no run-time
 * order.
 */
export const ENTRY_ROUTE = 'pages/index/index' satisfies Route;

/**
 * One list shared by the job detail and résumé detail rows, so a change to it shows on both pages.
 * Like the default title, it has to be declared before the registry.
 */
const FAVORITE: readonly TitleButton[] = [{ kind: 'favorite' }];
/** The page registry, in its order. */
const registry = [
  { route: 'pages/index/index', title: '启动页', titleBar: 'none', isQuit: true, load: () => import('../pages/index/index.vue') },
  { route: 'pages/update/update', title: '升级页', titleBar: 'none-dark', load: () => import('../pages/update/update.vue') },
  { route: 'pages/index/guide', title: '', titleBar: 'none-dark', load: () => import('../pages/index/guide.vue') },
  { route: 'pages/main/main', title: DEFAULT_TITLE, titleBar: 'transparent', isQuit: true, tab: { text: '首页', icon: 'static/icon/main.svg', selectedIcon: 'static/icon/main_s.svg' }, load: () => import('../pages/main/main.vue') },
  { route: 'pages/work/work', title: DEFAULT_TITLE, titleBar: 'none', isQuit: true, tab: { text: '找工作', icon: 'static/icon/work.svg', selectedIcon: 'static/icon/work_s.svg' }, load: () => import('../pages/work/work.vue') },
  { route: 'pages/person/person', title: DEFAULT_TITLE, titleBar: 'none', isQuit: true, tab: { text: '招人才', icon: 'static/icon/person.svg', selectedIcon: 'static/icon/person_s.svg' }, load: () => import('../pages/person/person.vue') },
  { route: 'pages/my/my', title: DEFAULT_TITLE, titleBar: 'none', isQuit: true, tab: { text: '我的', icon: 'static/icon/my.svg', selectedIcon: 'static/icon/my_s.svg' }, load: () => import('../pages/my/my.vue') },
  { route: 'pages/regedit/regedit', title: DEFAULT_TITLE, titleBar: 'none', load: () => import('../pages/regedit/regedit.vue') },
  { route: 'pages/changePwd/changePwd', title: '修改密码', titleBar: 'standard', load: () => import('../pages/changePwd/changePwd.vue') },
  { route: 'pages/companyjobs/companyjobs', title: '发布职位管理', titleBar: 'standard', load: () => import('../pages/companyjobs/companyjobs.vue') },
  { route: 'pages/login/login', title: DEFAULT_TITLE, titleBar: 'none', load: () => import('../pages/login/login.vue') },
  { route: 'components/company-my/company-my', title: DEFAULT_TITLE, titleBar: 'none', load: () => import('../components/company-my/company-my.vue') },
  { route: 'components/user-my/user-my', title: DEFAULT_TITLE, titleBar: 'none', load: () => import('../components/user-my/user-my.vue') },
  { route: 'components/no-login/no-login', title: DEFAULT_TITLE, titleBar: 'none', load: () => import('../components/no-login/no-login.vue') },
  { route: 'pages/userinfo/userinfo', title: '用户信息管理', titleBar: 'standard', load: () => import('../pages/userinfo/userinfo.vue') },
  { route: 'pages/companyinfo/companyinfo', title: '企业信息管理', titleBar: 'standard', load: () => import('../pages/companyinfo/companyinfo.vue') },
  { route: 'pages/profileinfo/profileinfo', title: '我的简历', titleBar: 'standard', load: () => import('../pages/profileinfo/profileinfo.vue') },
  { route: 'pages/user_base_info/user_base_info', title: '编辑基本信息', titleBar: 'standard', load: () => import('../pages/user_base_info/user_base_info.vue') },
  { route: 'pages/user_qzyx_info/user_qzyx_info', title: '编辑求职意向', titleBar: 'standard', load: () => import('../pages/user_qzyx_info/user_qzyx_info.vue') },
  { route: 'pages/user_jy_info/user_jy_info', title: '编辑教育经历', titleBar: 'standard', load: () => import('../pages/user_jy_info/user_jy_info.vue') },
  { route: 'pages/user_gz_info/user_gz_info', title: '编辑工作经历', titleBar: 'standard', load: () => import('../pages/user_gz_info/user_gz_info.vue') },
  { route: 'pages/user_zs_info/user_zs_info', title: '编辑获得证书', titleBar: 'standard', load: () => import('../pages/user_zs_info/user_zs_info.vue') },
  { route: 'pages/fa_job/fa_job', title: '发布职位', titleBar: 'standard', load: () => import('../pages/fa_job/fa_job.vue') },
  { route: 'pages/select_group/select_group', title: DEFAULT_TITLE, titleBar: 'none', load: () => import('../pages/select_group/select_group.vue') },
  { route: 'pages/workinfo/workinfo', title: '职位详情', titleBar: 'standard', buttons: FAVORITE, load: () => import('../pages/workinfo/workinfo.vue') },
  { route: 'pages/personinfo/personinfo', title: '简历详情', titleBar: 'standard', buttons: FAVORITE, load: () => import('../pages/personinfo/personinfo.vue') },
  { route: 'pages/companywork/companywork', title: '企业详情', titleBar: 'standard', load: () => import('../pages/companywork/companywork.vue') },
  { route: 'pages/zhengcefagui/zhengcefagui', title: '政策法规', titleBar: 'standard', load: () => import('../pages/zhengcefagui/zhengcefagui.vue') },
  { route: 'pages/news/news', title: '政策法规', titleBar: 'standard', load: () => import('../pages/news/news.vue') },
  { route: 'pages/htmldetail/htmldetail', title: '详情信息', titleBar: 'standard', load: () => import('../pages/htmldetail/htmldetail.vue') },
  { route: 'pages/user_send_job/user_send_job', title: '我申请的职位', titleBar: 'standard', load: () => import('../pages/user_send_job/user_send_job.vue') },
  { route: 'pages/user_collect_job/user_collect_job', title: '我收藏的职位', titleBar: 'standard', load: () => import('../pages/user_collect_job/user_collect_job.vue') },
  { route: 'pages/job_alerts/job_alerts', title: '职位订阅', titleBar: 'standard', load: () => import('../pages/job_alerts/job_alerts.vue') },
  { route: 'pages/company_collect_profile/company_collect_profile', title: '收藏的简历', titleBar: 'standard', load: () => import('../pages/company_collect_profile/company_collect_profile.vue') },
  { route: 'pages/company_fa_send/company_fa_send', title: '面试邀请', titleBar: 'standard', load: () => import('../pages/company_fa_send/company_fa_send.vue') },
  { route: 'pages/company_accept_send/company_accept_send', title: '收到的简历', titleBar: 'standard', load: () => import('../pages/company_accept_send/company_accept_send.vue') },
  { route: 'pages/user_accept_company_send/user_accept_company_send', title: '收到的面试邀请', titleBar: 'standard', load: () => import('../pages/user_accept_company_send/user_accept_company_send.vue') },
  { route: 'pages/user_yq/user_yq', title: '面试邀请', titleBar: 'standard', load: () => import('../pages/user_yq/user_yq.vue') },
  { route: 'pages/companylist/companylist', title: DEFAULT_TITLE, titleBar: 'none', load: () => import('../pages/companylist/companylist.vue') },
  { route: 'pages/applyuser/applyuser', title: '招聘会简历', titleBar: 'standard', load: () => import('../pages/applyuser/applyuser.vue') },
  { route: 'pages/recommend_profiles/recommend_profiles', title: '推荐人才', titleBar: 'standard', load: () => import('../pages/recommend_profiles/recommend_profiles.vue') },
  { route: 'pages/login/fuwuxieyi', title: '服务协议', titleBar: 'standard', load: () => import('../pages/login/fuwuxieyi.vue') },
  { route: 'pages/my_reports/my_reports', title: '我的举报', titleBar: 'standard', load: () => import('../pages/my_reports/my_reports.vue') },
  { route: 'pages/settings/settings', title: '设置', titleBar: 'standard', load: () => import('../pages/settings/settings.vue') },
  { route: 'pages/settings/cancel', title: '注销账号', titleBar: 'standard', load: () => import('../pages/settings/cancel.vue') },
  { route: 'pages/settings/export', title: '下载我的信息', titleBar: 'standard', load: () => import('../pages/settings/export.vue') },
  { route: 'pages/settings/visibility', title: '简历可见范围', titleBar: 'standard', load: () => import('../pages/settings/visibility.vue') },
  { route: 'pages/settings/blocked', title: '屏蔽企业', titleBar: 'standard', load: () => import('../pages/settings/blocked.vue') },
  { route: 'pages/settings/viewers', title: '谁看过我', titleBar: 'standard', load: () => import('../pages/settings/viewers.vue') },
] as const satisfies readonly PageRow[];

/** Every registered route; a route outside the registry is a type error where it is written. */
export type Route = (typeof registry)[number]['route'];
/**
 * Keeps the union members that have a tab, which gives the main, work, person and my routes. This
 * relies on the registry keeping its literal row types: annotated as PageRow[], it would make
 * Route a plain string and leave nothing here, since tab is optional there.
 */
export type TabRoute = Extract<(typeof registry)[number], { tab: TabButton }>['route'];

/** A page as the navigator is told it: absolute, with or without a query text. */
export type PageUrl = `/${Route}` | `/${Route}?${string}`;
/**
 * Has no form with a query, in line with the switchTab operation, which carries a route alone.
 * "/pages/my/my?a=1" is therefore a type error.
 */
export type TabUrl = `/${TabRoute}`;

export interface PageDefinition extends PageRow {
  route: Route;
}

/**
 * The same array under a wider type, not a copy. Reading tab or buttons from the registry's own
 * row types would be a type error, because some rows lack those properties.
 */
export const pages: readonly PageDefinition[] = registry;

/**
 * Keyed by string and not by Route, so unchecked text can be looked up. If a route were listed
 * twice, the later row would win here while pages would still hold both.
 */
const byRoute = new Map<string, PageDefinition>(pages.map((page) => [page.route, page]));

/**
 * Matches the exact registry form, without leading slash or query: "pages/my/my" is found,
 * "/pages/my/my" gives undefined. The resolvers in route.ts return routes in that form.
 */
export function findPage(route: string): PageDefinition | undefined {
  return byRoute.get(route);
}

/** The tab pages, in the tab bar's order. */
export const tabPages: readonly (PageDefinition & { route: TabRoute; tab: TabButton })[] = pages.filter(
  (page): page is PageDefinition & { route: TabRoute; tab: TabButton } => page.tab !== undefined,
);

/**
 * An unknown route gives false, just like a registered page without a tab, so false does not prove
 * that the page exists.
 */
export function isTabRoute(route: string): boolean {
  return findPage(route)?.tab !== undefined;
}
