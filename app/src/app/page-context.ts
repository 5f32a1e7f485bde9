import { ref, type InjectionKey, type Ref } from 'vue';
import type { Query } from './route';

type Hook<A extends unknown[]> = (...args: A) => void;

/** The hooks one page instance registered, and the title-bar state it owns. */
export interface PageContext {
  readonly id: string;
  readonly route: string;
  readonly query: Query;
  readonly title: Ref<string>;
  readonly loading: Ref<boolean>;
  /** The title-bar buttons shown as on, by index (a collected job's filled star). */
  readonly buttonsOn: Ref<readonly number[]>;
  readonly hooks: {
    load: Hook<[Query]>[];
    show: Hook<[]>[];
    reachBottom: Hook<[]>[];
    titleButton: Hook<[number]>[];
  };
  /** Load has run: the page is built and takes show calls. */
  loaded: boolean;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

export function createPageContext(id: string, route: string, query: Query, title: string): PageContext {
  return {
    id,
    route,
    query,
    title: ref(title),
    loading: ref(false),
    buttonsOn: ref([]),
    hooks: { load: [], show: [], reachBottom: [], titleButton: [] },
    loaded: false,
  };
}

function run<A extends unknown[]>(hooks: Hook<A>[], ...args: A): void {
  for (const hook of hooks) {
    try {
      hook(...args);
    } catch (error) {
      // One page's failing hook must not stop navigation or the other hooks.
      console.error(error);
    }
  }
}

/** Runs the load hooks once, with a copy of the query so a page cannot alter the stack's. */
export function runLoad(ctx: PageContext): void {
  if (ctx.loaded) return;
  ctx.loaded = true;
  run(ctx.hooks.load, { ...ctx.query });
}

export function runShow(ctx: PageContext): void {
  if (ctx.loaded) run(ctx.hooks.show);
}

export function runReachBottom(ctx: PageContext): void {
  if (ctx.loaded) run(ctx.hooks.reachBottom);
}

export function runTitleButton(ctx: PageContext, index: number): void {
  if (ctx.loaded) run(ctx.hooks.titleButton, index);
}
