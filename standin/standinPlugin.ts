import type { Plugin } from 'vite';
import { createStandin, type Standin, type StandinOptions } from './createStandin.ts';

/**
 * Mounts the stand-in on the development and the preview server, ahead of Vite's own middlewares,
 * so `/api.php` on the page's origin is the development base address. Nothing of it reaches the build.
 */
export function standinPlugin(options: StandinOptions = {}): Plugin {
  let standin: Standin | undefined;
  // Created on first use, after the settings defaults are in place, and never during a build.
  const get = (): Standin => (standin ??= createStandin(options));
  return {
    name: 'app:standin',
    configureServer(server) {
      server.middlewares.use(get());
      server.config.logger.info(`stand-in: /api.php, sample data from ${get().dataDir}`);
    },
    configurePreviewServer(server) {
      server.middlewares.use(get());
    },
  };
}
