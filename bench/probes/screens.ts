import type { AppStack } from './app-stack.ts';

/** The web key-value store keeps each key under this prefix, JSON-encoded (app/src/platform/web/kv.ts). */
const KV_PREFIX = 'lanchuan:';

/** The demo seeker (README's demo logins; made-up data). */
const DEMO_SEEKER = { account: '13800000002', password: 'lanchuan2026' };

/** A main screen as a person opens it: its address and what the browser holds beforehand. */
export interface Screen {
  label: string;
  url: string;
  /** localStorage entries (already prefixed and encoded); none means a first visit. */
  storage: Record<string, string>;
}

interface Envelope<D> {
  code: number;
  msg: string;
  data: D;
}

async function api<D>(stack: AppStack, path: string, form?: Record<string, string>): Promise<D> {
  const response = await fetch(`${stack.base}${path}`, form
    ? { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString() }
    : undefined);
  const envelope = (await response.json()) as Envelope<D>;
  if (Number(envelope.code) !== 1) throw new Error(`${path}: ${envelope.msg}`);
  return envelope.data;
}

const stored = (entries: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(Object.entries(entries).map(([key, value]) => [KV_PREFIX + key, JSON.stringify(value)]));

/** The home tab (first visit and returning), job search, job details, company page, login and the seeker's My tab. */
export async function mainScreens(stack: AppStack): Promise<Screen[]> {
  const [job] = await api<{ id: number; company: { id: number } }[]>(stack, 'index/newJobs');
  const { userinfo } = await api<{ userinfo: unknown }>(stack, 'user/login', DEMO_SEEKER);
  const returning = stored({ launchFlag: true });
  const at = (route: string) => `${stack.origin}/#/${route}`;
  return [
    { label: 'home, first visit (the guide)', url: `${stack.origin}/`, storage: {} },
    { label: 'home, returning', url: `${stack.origin}/`, storage: returning },
    { label: 'job search', url: at('pages/work/work'), storage: returning },
    { label: 'job details', url: at(`pages/workinfo/workinfo?workid=${job.id}`), storage: returning },
    { label: 'company page', url: at(`pages/companywork/companywork?cid=${job.company.id}`), storage: returning },
    { label: 'login', url: at('pages/login/login'), storage: returning },
    { label: 'My tab (seeker)', url: at('pages/my/my'), storage: stored({ launchFlag: true, userinfo }) },
  ];
}

/** A same-origin address that loads none of the app, where the storage of a screen is written. */
export const storageUrl = (stack: AppStack): string => `${stack.base}index/newJobs`;
