import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    // Serves the already built dist/ with the stand-in; see tests/e2e/support/globalSetup.ts.
    globalSetup: ['tests/e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // One stand-in serves every file and its scenarios and request log are shared: files run one
    // after another so that one file's scenario never answers another file's call.
    fileParallelism: false,
  },
});
