import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Middleware } from './createStandin.ts';
import { BodyTooLarge, readBody, sendJson } from './http.ts';

/** The tracker stub's base address on the page's origin: the default tracker address of .env.example. */
export const TRACKER_PATH = '/__standin/tracker/';
export const TRACKER_SCRIPT_PATH = `${TRACKER_PATH}matomo.js`;
export const TRACKER_HIT_PATH = `${TRACKER_PATH}matomo.php`;
export const TRACKER_COMMANDS_PATH = `${TRACKER_PATH}commands`;

/** The log keeps the newest commands only, so a long development session does not grow without end. */
const MAX_COMMANDS = 1000;

/**
 * The tracker script of the development page and the browser tests. Like the real tracker it
 * takes over the page's `_paq` queue: it works through the commands queued before it loaded and
 * runs later ones at once. Running a command here means recording it: each is posted, in order,
 * to the commands log beside the script's own address.
 */
export const TRACKER_STUB_SCRIPT = `(function () {
  'use strict';
  var own = document.currentScript && document.currentScript.src;
  var endpoint = new URL('commands', own || location.href).href;
  var pending = [];
  var sending = false;
  function flush() {
    if (sending || pending.length === 0) return;
    sending = true;
    var batch = pending.splice(0, pending.length);
    fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(batch),
      keepalive: true,
    })
      .catch(function () {})
      .then(function () {
        sending = false;
        flush();
      });
  }
  function run(command) {
    if (!Array.isArray(command) || typeof command[0] !== 'string') return;
    pending.push(command);
    flush();
  }
  var queued = Array.isArray(window._paq) ? window._paq : [];
  window._paq = {
    push: function () {
      for (var i = 0; i < arguments.length; i++) run(arguments[i]);
      return 0;
    },
  };
  for (var i = 0; i < queued.length; i++) run(queued[i]);
})();
`;

export type TrackerCommandRecord = [string, ...unknown[]];

function isCommandList(value: unknown): value is TrackerCommandRecord[] {
  return (
    Array.isArray(value) && value.every((command) => Array.isArray(command) && typeof command[0] === 'string')
  );
}

/**
 * The stand-in of the analytics tracker: serves the stub script, answers hits with nothing, and
 * keeps the commands the script received: `GET` of the commands address answers the list (oldest
 * first), `DELETE` empties it.
 */
export function createTrackerStub(): Middleware {
  let commands: TrackerCommandRecord[] = [];

  async function answerCommands(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'GET') return sendJson(res, 200, commands);
    if (req.method === 'DELETE') {
      commands = [];
      return sendJson(res, 200, { ok: true });
    }
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'use POST, GET or DELETE' });
    let received: unknown;
    try {
      received = JSON.parse(await readBody(req));
    } catch (err) {
      if (err instanceof BodyTooLarge) return sendJson(res, 413, { error: err.message });
      return sendJson(res, 400, { error: 'the body must be a JSON list of commands' });
    }
    if (!isCommandList(received)) {
      return sendJson(res, 400, { error: 'each command is a list beginning with its name' });
    }
    commands.push(...received);
    if (commands.length > MAX_COMMANDS) commands = commands.slice(-MAX_COMMANDS);
    sendJson(res, 200, { ok: true, received: received.length });
  }

  return (req, res, next) => {
    const { pathname } = new URL(req.url ?? '/', 'http://standin.local');
    if (pathname === TRACKER_SCRIPT_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      res.statusCode = 200;
      res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      res.end(req.method === 'HEAD' ? undefined : TRACKER_STUB_SCRIPT);
    } else if (pathname === TRACKER_HIT_PATH) {
      res.statusCode = 204;
      res.end();
    } else if (pathname === TRACKER_COMMANDS_PATH) {
      answerCommands(req, res).catch(next);
    } else {
      next();
    }
  };
}
