import type { Plugin } from 'vite';
import { createStandin, type Middleware, type Standin, type StandinOptions } from './createStandin.ts';
import { createTrackerStub, TRACKER_PATH } from './trackerStub.ts';

/**
 * Mounts the stand-in on the development and the preview server, ahead of Vite's own middlewares,
 * so `/api.php` on the page's origin is the development base address, and the tracker stub beside it.
 * Nothing of it reaches the build.
 */
export function standinPlugin(options: StandinOptions = {}): Plugin {
  let standin: Standin | undefined;
  // Created on first use, after the settings defaults are in place, and never during a build.
  const get = (): Standin => (standin ??= createStandin(options));
  // The analytics tracker's stand-in, at the default tracker address of .env.example.
  let tracker: Middleware | undefined;
  const getTracker = (): Middleware => (tracker ??= createTrackerStub());
  return {
    name: 'app:standin',
    configureServer(server) {
      server.middlewares.use(get());
      server.middlewares.use(getTracker());
      server.config.logger.info(
        `stand-in: /api.php, sample data from ${get().dataDir}; tracker stub at ${TRACKER_PATH}`,
      );
    },
    configurePreviewServer(server) {
      server.middlewares.use(get());
      server.middlewares.use(getTracker());
    },
  };
}
