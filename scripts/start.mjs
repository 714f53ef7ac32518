// Serves the development page (simulated phone and stand-in service on one origin) on PORT or 5173.
// When that port is taken it says so and exits with 1, rather than moving to another port.
import { ensureDeps } from './ensure-deps.mjs';
import { ROOT } from './lib/run.mjs';

const depsStatus = ensureDeps();
if (depsStatus !== 0) process.exit(depsStatus);

// Loaded only now: on a fresh clone vite is there only after ensureDeps.
const { createServer } = await import('vite');
const server = await createServer({ root: ROOT, configFile: `${ROOT}vite.config.ts` });
try {
  await server.listen();
} catch (error) {
  await server.close();
  const port = server.config.server.port;
  if (error?.code === 'EADDRINUSE' || /already in use/i.test(String(error?.message))) {
    console.error(
      `npm start: port ${port} is already in use by another program.\n` +
        `Stop that program, or start on another port: PORT=${port + 1} npm start`,
    );
  } else {
    console.error(`npm start: cannot serve on port ${port}: ${error?.message ?? error}`);
  }
  process.exit(1);
}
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
