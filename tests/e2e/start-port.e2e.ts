/*
 * Occupies a port, runs the start script on it as a child process, and checks that the script
 * gives up with exit code 1 and a message naming the next port.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Runs `npm start`'s script on PORT until it exits by itself (or 30 s pass); answers its code and output. */
function start(port: number): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A script that goes on serving never exits by itself. A child ended by this signal reports a
    // null code unless it handles the signal, so the check for 1 fails.
    const timer = setTimeout(() => child.kill('SIGTERM'), 30_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe('npm start on a busy port', () => {
  let blocker: Server | undefined;
  afterEach(async () => {
    // `close` returns the server, so the right-hand side resolves at once only when no server was
    // made.
    await new Promise((done) => blocker?.close(done) ?? done(undefined));
  });

  it('says that the port is in use and exits with an error, instead of serving on another port', async () => {
    blocker = createServer();
    // Port 0 lets the system pick a free one, read back below.
    await new Promise<void>((done) => blocker?.listen(0, '127.0.0.1', done));
    const port = (blocker.address() as AddressInfo).port;

    const { code, output } = await start(port);

    expect(code).toBe(1);
    expect(output).toContain(`port ${port} is already in use`);
    expect(output).toContain(`PORT=${port + 1} npm start`);
    expect(output).not.toContain('App: http');
  });
});
