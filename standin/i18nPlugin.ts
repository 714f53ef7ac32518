import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { sendJson, sendText } from './http.ts';

const ADDRESS = /^\/i18n\/([A-Za-z0-9_-]+)\.json$/;

export interface I18nPluginOptions {
  /** Folder of the translation files; `<root>/i18n` when absent. */
  dir?: string;
}

function serveFrom(dirs: () => string[]) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const match = ADDRESS.exec(url.pathname);
    if (!match || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
    // The pattern admits no dot or slash, so the name cannot leave the folder.
    const file = dirs()
      .map((dir) => join(dir, `${match[1]}.json`))
      .find((path) => existsSync(path));
    if (!file) return sendJson(res, 404, { error: `no translation file ${match[1]}.json` });
    // Read on every request: translations edited while the server runs are seen at the next load.
    sendText(res, 200, readFileSync(file, 'utf8'));
  };
}

/**
 * Serves the translation files at `/i18n/<name>.json` (the app loads "i18n/" + locale + ".json"
 * relative to the page) and copies them into the build output as `i18n/<name>.json`.
 */
export function i18nPlugin(options: I18nPluginOptions = {}): Plugin {
  let sourceDir = '';
  let builtDir = '';
  return {
    name: 'app:i18n',
    configResolved(config) {
      sourceDir = options.dir ? resolve(config.root, options.dir) : resolve(config.root, 'i18n');
      builtDir = resolve(config.root, config.build.outDir, 'i18n');
    },
    configureServer(server) {
      server.middlewares.use(serveFrom(() => [sourceDir]));
    },
    configurePreviewServer(server) {
      // The preview shows what was built; the source folder covers a file added since.
      server.middlewares.use(serveFrom(() => [builtDir, sourceDir]));
    },
    generateBundle() {
      if (!existsSync(sourceDir)) return;
      for (const name of readdirSync(sourceDir).sort()) {
        if (!name.endsWith('.json')) continue;
        const source = readFileSync(join(sourceDir, name), 'utf8');
        try {
          JSON.parse(source);
        } catch (err) {
          this.error(`translation file i18n/${name} is not valid JSON: ${(err as Error).message}`);
        }
        this.emitFile({ type: 'asset', fileName: `i18n/${name}`, source });
      }
    },
  };
}
