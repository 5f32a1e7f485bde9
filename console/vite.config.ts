import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';

/** The job server the development server hands the console's API to. */
const JOB_SERVER = process.env.JOB_SERVER ?? 'http://127.0.0.1:8080';

export default defineConfig({
  // Served by the job server below /staff/.
  base: '/staff/',
  plugins: [
    vue(),
    // Element Plus components (<el-*>) and their styles are imported where a template uses them.
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dirs: [], dts: 'src/components.d.ts' }),
  ],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1200 },
  server: { proxy: { '/staff/api': { target: JOB_SERVER, changeOrigin: true } } },
});
