import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv } from 'vite';
import { applyEnvDefaults, applyEnvironmentDefault } from './standin/envDefaults.ts';
import { i18nPlugin } from './standin/i18nPlugin.ts';
import { standinPlugin } from './standin/standinPlugin.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

function port(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n < 65536 && value !== '' ? n : fallback;
}

export default defineConfig(({ command, mode, isPreview }) => {
  // Before Vite reads the env: .env.example documents every setting and supplies its default.
  const fromEnvFiles = loadEnv(mode, root, '');
  applyEnvDefaults(`${root}.env.example`, fromEnvFiles);
  applyEnvironmentDefault(command === 'serve' && !isPreview, fromEnvFiles);

  const appPort = port(process.env.PORT, 5173);
  return {
    root,
    // Relative addresses: the built page is opened from the phone's app folder, not from a server root.
    base: './',
    // Every component is written with `<script setup>`: the runtime's support for the options API is left out.
    plugins: [vue({ features: { optionsAPI: false } }), standinPlugin(), i18nPlugin()],
    // A busy port is an error, not a silent move to another one: the printed address must be the app's.
    // The bench and the tests write under .cache/: the page must not reload when they do.
    server: { port: appPort, strictPort: true, watch: { ignored: ['**/.cache/**'] } },
    preview: { port: appPort, strictPort: false },
    build: {
      target: 'es2022',
      outDir: 'dist',
      emptyOutDir: true,
      // Pictures stay files: inlined as data they would weigh on the start script of every screen.
      assetsInlineLimit: 0,
      // No module preload links: inserting them made the first warm-up load after the first paint a
      // long task; a screen's imports come from the phone's own storage once its file is read.
      // The style sheets a screen needs still go in ahead of it.
      modulePreload: false,
      // Files are named without content hashes: the app ships inside the phone app, where no web
      // cache needs them, and the start script names every screen's files (hashes do not compress).
      rolldownOptions: {
        output: { chunkFileNames: 'assets/[name].js', assetFileNames: 'assets/[name][extname]' },
      },
    },
  };
});
