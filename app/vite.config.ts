import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { localFontsOnly } from './build/postcss-local-fonts.ts';
import { rpxToCalc } from './build/postcss-rpx.ts';
import { staticDir } from './build/static-dir.ts';
import { vantStyles } from './build/vant-styles.ts';

/** The job server the development server hands `/public/...` (API and pictures) to. */
const JOB_SERVER = process.env.JOB_SERVER ?? 'http://127.0.0.1:8080';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // A packaged app has no page origin that is also the job server: it must be told where that is.
  if (mode === 'native' && !env.VITE_BASE_URL) {
    throw new Error('The native build needs VITE_BASE_URL, the job server address (e.g. https://jobs.example.gov.cn).');
  }
  return {
    base: './',
    publicDir: false,
    plugins: [vue(), vantStyles(), staticDir('static')],
    css: { postcss: { plugins: [rpxToCalc(), localFontsOnly()] } },
    build: { outDir: 'dist', emptyOutDir: true },
    server: { proxy: { '/public': { target: JOB_SERVER, changeOrigin: true } } },
    preview: { proxy: { '/public': { target: JOB_SERVER, changeOrigin: true } } },
  };
});
