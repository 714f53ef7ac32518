import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { i18nPlugin } from './i18nPlugin.ts';
import { standinPlugin } from './standinPlugin.ts';

// A throwaway project: one page, two translation files, sample data for the stand-in.
const root = mkdtempSync(join(tmpdir(), 'plugins-'));
// The folders come first, since `writeFileSync` does not create them.
mkdirSync(join(root, 'i18n'));
mkdirSync(join(root, 'data'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title><p>page</p>');
writeFileSync(join(root, 'i18n', 'it_IT.json'), '{"a":"uno"}');
writeFileSync(join(root, 'i18n', 'tr_TR.json'), '{"a":"bir"}');
writeFileSync(join(root, 'data', 'service.json'), '{"name":"throwaway"}');
// Lies beside `i18n/`, not in it, so a request that climbs out of that folder would reach it and
// show the words "a translation".
writeFileSync(join(root, 'secret.json'), '{"not":"a translation"}');

const plugins = () => [standinPlugin({ dataDir: join(root, 'data') }), i18nPlugin()];
/**
 * `configFile: false` stops Vite from looking for a config file, so only the settings given here
 * count.
 */
const base = { root, configFile: false as const, logLevel: 'silent' as const, plugins: plugins() };

afterAll(() => rmSync(root, { recursive: true, force: true }));

function address(server: ViteDevServer | PreviewServer): string {
  // Vite fills `resolvedUrls` once the server listens, so this must be called after the start.
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('no address');
  return url;
}

describe.each([
  [
    'development server',
    async () => {
      // Port 0 lets the system pick a free port, so parallel runs do not collide.
      const server = await createServer({ ...base, server: { port: 0, host: '127.0.0.1', ws: false } });
      await server.listen();
      return { url: address(server), close: () => server.close() };
    },
  ],
  [
    'preview server',
    async () => {
      // The preview server only serves built output, so `dist` has to exist before it starts.
      await build({ ...base, plugins: plugins(), build: { outDir: 'dist' } });
      const server = await preview({ ...base, plugins: plugins(), preview: { port: 0, host: '127.0.0.1' } });
      return { url: address(server), close: () => server.close() };
    },
  ],
])('%s', (_name, start) => {
  let url = '';
  let close: () => Promise<void> = async () => {};
  beforeAll(async () => {
    ({ url, close } = await start());
    // Vitest runs a function returned from `beforeAll` as the teardown of this group.
    return () => close();
  });

  it('mounts the stand-in at /api.php ahead of the page fallback', async () => {
    // The query carries `appid`, `nobanner` and `locale`, without which `requestProblem` would
    // refuse the call.
    const res = await fetch(new URL('api.php?m=ping&appid=app&nobanner=true&locale=it_IT', url));
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toMatchObject({ msg: { bool: true }, data: { service: { name: 'throwaway' } } });
  });

  it('serves the tracker stub at the default tracker address', async () => {
    const res = await fetch(new URL('__standin/tracker/matomo.js', url));
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await res.text()).toContain('window._paq');
  });

  it('serves the translation files at /i18n/<name>.json', async () => {
    const res = await fetch(new URL('i18n/tr_TR.json?v=1', url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ a: 'bir' });
  });

  // The encoded slash keeps `fetch` from resolving the two dots itself, so the climbing path
  // reaches the server as written. The status is not checked, only that no translation and nothing
  // of `secret.json` appears.
  it.each(['i18n/xx_XX.json', 'i18n/..%2Fsecret.json', 'i18n/%2E%2E%2Fsecret.json'])(
    'answers %s with no translation',
    async (path) => {
      const res = await fetch(new URL(path, url));
      const text = await res.text();
      expect(text).not.toContain('a translation');
      expect(text).not.toContain('uno');
    },
  );
});

describe('build', () => {
  it('copies the translation files into i18n/ of the output and leaves the stand-in out', async () => {
    const outDir = join(root, 'out');
    await build({ ...base, plugins: plugins(), build: { outDir } });
    expect(JSON.parse(readFileSync(join(outDir, 'i18n', 'it_IT.json'), 'utf8'))).toEqual({ a: 'uno' });
    expect(existsSync(join(outDir, 'i18n', 'tr_TR.json'))).toBe(true);
    expect(existsSync(join(outDir, 'api.php'))).toBe(false);
  });

  it('fails on a translation file that is not JSON', async () => {
    // A root of its own keeps the broken file away from the other builds.
    const broken = mkdtempSync(join(tmpdir(), 'plugins-broken-'));
    try {
      mkdirSync(join(broken, 'i18n'));
      writeFileSync(join(broken, 'index.html'), '<!doctype html><title>t</title>');
      writeFileSync(join(broken, 'i18n', 'it_IT.json'), '{"a":');
      await expect(
        build({ root: broken, configFile: false, logLevel: 'silent', plugins: [i18nPlugin()] }),
      ).rejects.toThrow(/i18n\/it_IT\.json is not valid JSON/);
    } finally {
      rmSync(broken, { recursive: true, force: true });
    }
  });
});
