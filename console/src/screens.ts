import type { Component } from 'vue';
import { mayUse, type StaffArea, type StaffRole } from '@lanchuan/contract/console';

export interface Screen {
  path: string;
  title: string;
  /** The roles of this area may open it (the server checks each call the same way). */
  area: StaffArea;
  /** The screen's own chunk; null for a place kept in the menu for a screen still to come. */
  page: (() => Promise<Component>) | null;
}

/** Every screen of the console, in menu order. */
export const SCREENS: readonly Screen[] = [
  { path: '/overview', title: '概览', area: 'overview', page: () => import('./screens/overview/OverviewScreen.vue') },
  { path: '/companies', title: '企业审核', area: 'companies', page: () => import('./screens/companies/CompanyReviewScreen.vue') },
  { path: '/reports', title: '举报处理', area: 'reports', page: () => import('./screens/reports/ReportsScreen.vue') },
  { path: '/postings', title: '职位管理', area: 'postings', page: () => import('./screens/postings/PostingsScreen.vue') },
  { path: '/accounts', title: '账户', area: 'accounts', page: () => import('./screens/accounts/AccountsScreen.vue') },
  { path: '/articles', title: '政策新闻', area: 'articles', page: () => import('./screens/articles/ArticlesScreen.vue') },
  { path: '/jobfairs', title: '招聘会', area: 'jobfairs', page: () => import('./screens/jobfairs/JobfairScreen.vue') },
  { path: '/versions', title: '版本发布', area: 'versions', page: () => import('./screens/versions/VersionsScreen.vue') },
  { path: '/log', title: '操作日志', area: 'log', page: () => import('./screens/log/ActionLogScreen.vue') },
  { path: '/staff', title: '员工', area: 'staff', page: () => import('./screens/staff/StaffScreen.vue') },
  { path: '/sessions', title: '我的登录', area: 'self', page: () => import('./screens/sessions/SessionsScreen.vue') },
];

export function screensFor(role: StaffRole): Screen[] {
  return SCREENS.filter((screen) => mayUse(role, screen.area));
}

/** Where a signed-in staff member lands: the first screen their role opens. */
export function homeFor(role: StaffRole): string {
  return screensFor(role).find((screen) => screen.page !== null)?.path ?? '/sessions';
}
