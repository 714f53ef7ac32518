import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

const root = fileURLToPath(new URL('../../..', import.meta.url));

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the served app, ending in "/": the preview of dist/ with the stand-in. */
    appUrl: string;
  }
}

/**
 * Serves the already built dist/ with the stand-in on a free port (nothing is built here), or uses
 * the server named by E2E_BASE_URL, such as a running `npm start`.
 */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const given = process.env.E2E_BASE_URL;
  if (given) {
    project.provide('appUrl', new URL(given).href);
    return undefined;
  }
  if (!existsSync(`${root}dist/index.html`)) {
    throw new Error('dist/index.html not found: run `npx vite build` before the browser tests');
  }
  const { preview } = await import('vite');
  const server = await preview({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'warn',
    preview: { port: 0, strictPort: true, host: '127.0.0.1', open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server did not report its address');
  project.provide('appUrl', url);
  return async () => {
    await server.close();
  };
}
