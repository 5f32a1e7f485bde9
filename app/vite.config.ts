import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { compression } from 'vite-plugin-compression2';
import { endpointTable } from './build/endpoint-table.ts';
import { packagedAppPolicyTag } from './build/packaged-app-policy.ts';
import { preloadFirstScreen } from './build/preload-first-screen.ts';
import { fontFiles } from './build/postcss-font-files.ts';
import { iconSubset } from './build/postcss-icon-subset.ts';
import { localFontsOnly } from './build/postcss-local-fonts.ts';
import { rpxToCalc } from './build/postcss-rpx.ts';
import { staticDir } from './build/static-dir.ts';

/** The code that may name an icon of the component library: the app's and the library's own. */
const ICON_CODE = [
  fileURLToPath(new URL('./src', import.meta.url)),
  join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es'),
];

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
    plugins: [
      vue(),
      // Vant's components are written as <van-*> in templates and imported, with their styles,
      // where a template uses them; only Vant's: the app's own components are imported by hand.
      // No global types beyond Vant's (vue-router, installed for the staff console, is not the app's).
      Components({ resolvers: [VantResolver()], dirs: [], dts: 'src/components.d.ts', types: [] }),
      staticDir('static'),
      endpointTable(),
      packagedAppPolicyTag(mode === 'native' ? env.VITE_BASE_URL : undefined),
      preloadFirstScreen(['src/pages/index/index.vue']),
      // The job server sends these copies to browsers that take them; the packaged app reads files
      // from the device and needs none. Below 1 KB compressing saves less than it costs.
      ...(mode === 'native' ? [] : [compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 })]),
    ],
    css: { postcss: { plugins: [rpxToCalc(), localFontsOnly(), iconSubset(ICON_CODE), fontFiles(fileURLToPath(new URL('./node_modules/.cache/fonts', import.meta.url)))] } },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      rolldownOptions: {
        preserveEntrySignatures: false,
        output: { codeSplitting: { inlineChunks: { maxSize: 4096 } } },
      },
    },
    server: { proxy: { '/public': { target: JOB_SERVER, changeOrigin: true } } },
    preview: { proxy: { '/public': { target: JOB_SERVER, changeOrigin: true } } },
  };
});
