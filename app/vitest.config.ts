import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
      // vant's per-component style imports are CSS files: let Vite handle them rather than Node
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
