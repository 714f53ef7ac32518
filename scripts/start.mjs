// Serves the development page (simulated phone and stand-in service on one origin) on PORT or 5173.
import { ensureDeps } from './ensure-deps.mjs';
import { ROOT } from './lib/run.mjs';

const depsStatus = ensureDeps();
if (depsStatus !== 0) process.exit(depsStatus);

// Loaded only now: on a fresh clone vite is there only after ensureDeps.
const { createServer } = await import('vite');
const server = await createServer({ root: ROOT, configFile: `${ROOT}vite.config.ts` });
await server.listen();
server.printUrls();
const local = server.resolvedUrls?.local[0] ?? `http://localhost:${server.config.server.port}/`;
console.log(`\nApp: ${new URL('?lang=it-IT', local).href}`);
console.log(`Stand-in service: ${new URL('api.php', local).href}\n`);
server.bindCLIShortcuts({ print: true });

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
