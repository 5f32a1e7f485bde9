import type { Plugin } from 'vite';

/** A chunk of the bundle, as far as the page's links need it. */
export interface BundleChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: readonly string[];
  viteMetadata?: { importedCss: ReadonlySet<string> };
}

/** The files a set of page modules needs before it runs: their chunks, the chunks they import, and their styles. */
export function firstScreenFiles(bundle: Readonly<Record<string, BundleChunk>>, pages: readonly string[], entry: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: BundleChunk | undefined): void => {
    if (!chunk || scripts.has(chunk.fileName) || chunk.fileName === entry) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const next of chunk.imports ?? []) visit(byFile.get(next));
  };
  for (const page of pages) visit(chunks.find((c) => c.facadeModuleId?.endsWith(page)));
  // The entry's own chunks and styles are linked by the build already.
  const entryChunk = byFile.get(entry);
  const linked = new Set<string>([entry, ...(entryChunk?.imports ?? [])]);
  for (const css of entryChunk?.viteMetadata?.importedCss ?? []) linked.add(css);
  return { scripts: [...scripts].filter((f) => !linked.has(f)), styles: [...styles].filter((f) => !linked.has(f)) };
}

/**
 * The pages every launch opens (the start page) are lazy chunks the app would ask for only once
 * the entry runs, a round trip later on a slow network; the page links them for fetching at
 * once, beside the entry. Their styles are only fetched, not applied, so nothing waits for them
 * before it paints. Which page comes next (a linked one, the home tab or the guide) only the
 * entry knows; it fetches that one as soon as it runs.
 */
export function preloadFirstScreen(pages: readonly string[]): Plugin {
  return {
    name: 'lanchuan-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html;
        const { scripts, styles } = firstScreenFiles(ctx.bundle as Record<string, BundleChunk>, pages, ctx.chunk.fileName);
        return {
          html,
          tags: [
            ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
            ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ],
        };
      },
    },
  };
}
