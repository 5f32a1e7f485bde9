import { inject } from 'vue';
import { PAGE_CONTEXT, type PageContext } from './page-context';
import type { Query } from './route';

function pageContext(hook: string): PageContext | undefined {
  const ctx = inject(PAGE_CONTEXT, undefined);
  if (!ctx && import.meta.env.DEV) console.warn(`${hook} was called outside a page; it will never run.`);
  return ctx;
}

/**
 * Page hooks, called in the `<script setup>` of a page or of a component inside one.
 * Each page is its own scroll container (the area under its title bar), so "reach bottom"
 * means that area, not the window, has been scrolled to its end.
 */

/** Once, when the page has been built, with its query texts. */
export function onPageLoad(fn: (query: Query) => void): void {
  pageContext('onPageLoad')?.hooks.load.push(fn);
}

/** Every time the page becomes visible, the first time included (after load). */
export function onPageShow(fn: () => void): void {
  pageContext('onPageShow')?.hooks.show.push(fn);
}

/** The page's content was scrolled to within 50 px of its end; again after it left that zone. */
export function onReachBottom(fn: () => void): void {
  pageContext('onReachBottom')?.hooks.reachBottom.push(fn);
}

/** Shows a title-bar button as on or off (the star filled for what is collected); 0 is the first. */
export function useTitleButtonOn(): (index: number, on: boolean) => void {
  const ctx = pageContext('useTitleButtonOn');
  return (index, on) => {
    if (!ctx) return;
    const others = ctx.buttonsOn.value.filter((i) => i !== index);
    ctx.buttonsOn.value = on ? [...others, index] : others;
  };
}

/** A title-bar button was tapped; 0 is the first (the favorite star). */
export function onTitleButton(fn: (index: number) => void): void {
  pageContext('onTitleButton')?.hooks.titleButton.push(fn);
}
