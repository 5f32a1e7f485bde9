/*
 * Turns the screen table into hash routes and checks each navigation against the session's role,
 * which must be loaded before the router is installed.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';
import { mayUse } from '@lanchuan/contract/console';
import { currentSession, roleOf } from './api/session';
import { homeFor, SCREENS } from './screens';

const screenRoutes: RouteRecordRaw[] = SCREENS.filter((screen) => screen.page !== null).map((screen) => ({
  path: screen.path,
  component: screen.page!,
  meta: { title: screen.title, area: screen.area },
}));

export const router = createRouter({
  // Hash routing: the job server serves one page at /staff/, whatever the screen.
  history: createWebHashHistory(),
  routes: [
    { path: '/sign-in', component: () => import('./sign-in/SignInScreen.vue'), meta: { title: '登录' } },
    ...screenRoutes,
    { path: '/:rest(.*)*', redirect: '/overview' },
  ],
});

router.beforeEach((to) => {
  const role = roleOf();
  // Clear the session before navigating here, or a full one bounces back to its home screen.
  if (to.path === '/sign-in') return role === null ? true : homeFor(role);
  // The role is also null at stage 'code' or 'setup'; only a visitor with no session gets `next`.
  if (role === null) return { path: '/sign-in', query: currentSession.state ? {} : { next: to.fullPath } };
  const area = to.meta.area;
  // An editor opening /companies lands on /overview, open to every role, so this cannot loop.
  if (area !== undefined && !mayUse(role, area)) return homeFor(role);
  return true;
});

router.afterEach((to) => {
  document.title = `${to.meta.title ?? '工作台'} · 澜川就业工作台`;
});

declare module 'vue-router' {
  interface RouteMeta {
    title?: string;
    area?: import('@lanchuan/contract/console').StaffArea;
  }
}
