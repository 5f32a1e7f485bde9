import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml', '.webp': 'image/webp',
};

/**
 * The app's own pictures live in `static/` and are named by that path ("static/icon/main.png"),
 * as the app package carries them: served from there in development, copied to the build.
 */
export function staticDir(dir: string): Plugin {
  let outDir = 'dist';
  let root = process.cwd();
  return {
    name: 'lanchuan-static-dir',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      const base = resolve(root, dir);
      server.middlewares.use(`/${dir}/`, (req, res, next) => {
        const file = normalize(join(base, decodeURIComponent((req.url ?? '').split('?')[0])));
        if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle() {
      const from = resolve(root, dir);
      if (existsSync(from)) cpSync(from, join(outDir, dir), { recursive: true });
    },
  };
}
