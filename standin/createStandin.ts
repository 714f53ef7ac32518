import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { failure, fromResult, unknownOperation } from './envelope.ts';
import { loadData } from './data.ts';
import { BodyTooLarge, readBody, sendJson, sendText } from './http.ts';
import { operations as registeredOperations } from './operations/index.ts';
import { ScenarioStore, scenarioProblem } from './scenarios.ts';
import { isJsonContentType, requestProblem } from './strictness.ts';
import type { ApiReply, LoggedRequest, Operations, Params, Scenario, StandinContext } from './types.ts';

export const API_PATH = '/api.php';
export const SCENARIO_PATH = '/__standin/scenario';
export const REQUESTS_PATH = '/__standin/requests';
export const STATE_PATH = '/__standin/state';

/** The request log keeps the newest calls only, so a long development session does not grow without end. */
const MAX_LOGGED = 1000;

export const DEFAULT_DATA_DIR = fileURLToPath(new URL('./data', import.meta.url));

export interface StandinOptions {
  /** Folder of sample JSON files; else `STANDIN_DATA` (relative to the working folder), else standin/data. */
  dataDir?: string;
  /** Operations to answer; the registry of standin/operations/ when absent. */
  operations?: Operations;
}

export type Middleware = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void;

export interface Standin extends Middleware {
  /** The folder the sample data was read from. */
  readonly dataDir: string;
}

export function resolveDataDir(dataDir?: string): string {
  if (dataDir) return resolve(dataDir);
  const fromEnv = process.env.STANDIN_DATA;
  return fromEnv ? resolve(process.cwd(), fromEnv) : DEFAULT_DATA_DIR;
}

class BadRequest extends Error {}

function parseJsonRecord(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest('JSON non valido');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new BadRequest('Il corpo della richiesta deve essere un oggetto JSON');
  }
  return value as Record<string, unknown>;
}

/**
 * The members of a POST body. A body declared JSON must be a JSON record; one
 * declared otherwise is refused later, and is read here only so that the
 * request log names its operation.
 */
function bodyParams(text: string, declaredJson: boolean): Record<string, unknown> {
  if (declaredJson) return parseJsonRecord(text);
  try {
    return parseJsonRecord(text);
  } catch {
    return {};
  }
}

function operationName(params: Params): string | null {
  const m = params.m;
  if (m === undefined || m === null || m === '') return null;
  return typeof m === 'string' ? m : String(m);
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The local stand-in of the remote service as a connect-style middleware: `/api.php` answers the
 * registered operations in the reply envelope (and refuses with status 400 a call the service would
 * refuse: see strictness.ts), `/__standin/*` lets tests steer and inspect it, everything else goes
 * to `next()`.
 */
export function createStandin(options: StandinOptions = {}): Standin {
  const dataDir = resolveDataDir(options.dataDir);
  const data = loadData(dataDir);
  const operations = options.operations ?? registeredOperations;
  const scenarios = new ScenarioStore();
  let requests: LoggedRequest[] = [];
  let state: Record<string, unknown> = {};

  async function answerApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method === 'POST' ? 'POST' : 'GET';
    const contentType = req.headers['content-type'];
    let params: Params = Object.fromEntries(url.searchParams);
    if (method === 'POST') {
      const text = await readBody(req);
      if (text.trim() !== '') params = { ...params, ...bodyParams(text, isJsonContentType(contentType)) };
    }
    const m = operationName(params);
    requests.push({ method, m, params: structuredClone(params) });
    if (requests.length > MAX_LOGGED) requests = requests.slice(-MAX_LOGGED);

    // A call the service would refuse is refused before any scenario, and uses none of its turns.
    const problem = requestProblem(method, contentType, params, m);
    if (problem !== null) return sendJson(res, 400, failure({ codice: 400, descrizione: problem }));

    const scenario = scenarios.take(m);
    if (scenario?.delayMs) await sleep(scenario.delayMs);
    const status = scenario?.status ?? 200;
    if (scenario?.body !== undefined) return sendText(res, status, scenario.body);
    if (scenario && 'reply' in scenario) return sendJson(res, status, scenario.reply);
    if (scenario?.code !== undefined) {
      return sendJson(
        res,
        status,
        failure({ codice: scenario.code, descrizione: `Errore ${scenario.code}` }),
      );
    }

    let reply: ApiReply;
    const handler = m !== null && Object.hasOwn(operations, m) ? operations[m] : undefined;
    if (!handler) {
      reply = unknownOperation(m);
    } else {
      const ctx: StandinContext = { data, state, method };
      try {
        reply = fromResult(await handler(params, ctx));
      } catch (err) {
        console.error(`stand-in: operation ${m} failed:`, err);
        return sendJson(res, 500, failure({ codice: 500, descrizione: 'Errore interno del servizio' }));
      }
    }
    sendJson(res, status, reply);
  }

  async function answerScenario(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'DELETE') {
      scenarios.clear();
      return sendJson(res, 200, { ok: true });
    }
    if (req.method === 'GET') return sendJson(res, 200, scenarios.list());
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'use POST, GET or DELETE' });
    const text = await readBody(req);
    const scenario = parseJsonRecord(text.trim() === '' ? '{}' : text);
    const problem = scenarioProblem(scenario);
    if (problem) return sendJson(res, 400, { error: problem });
    scenarios.add(scenario as Scenario);
    sendJson(res, 200, { ok: true, standing: scenarios.list().length });
  }

  function answerRequests(req: IncomingMessage, res: ServerResponse): void {
    if (req.method === 'DELETE') {
      requests = [];
      return sendJson(res, 200, { ok: true });
    }
    if (req.method === 'GET') return sendJson(res, 200, requests);
    sendJson(res, 405, { error: 'use GET or DELETE' });
  }

  function answerState(req: IncomingMessage, res: ServerResponse): void {
    if (req.method === 'DELETE') {
      state = {};
      return sendJson(res, 200, { ok: true });
    }
    if (req.method === 'GET') return sendJson(res, 200, state);
    sendJson(res, 405, { error: 'use GET or DELETE' });
  }

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    switch (url.pathname) {
      case API_PATH:
        if (req.method === 'OPTIONS') {
          res.statusCode = 204;
          res.end();
        } else if (req.method !== 'GET' && req.method !== 'POST') {
          sendJson(res, 405, failure({ codice: 405, descrizione: 'Metodo non ammesso' }));
        } else {
          await answerApi(req, res, url);
        }
        return true;
      case SCENARIO_PATH:
        await answerScenario(req, res);
        return true;
      case REQUESTS_PATH:
        answerRequests(req, res);
        return true;
      case STATE_PATH:
        answerState(req, res);
        return true;
      default:
        return false;
    }
  }

  const middleware: Middleware = (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://standin.local');
    // The app of a phone build is served from its own origin; let it reach a stand-in on the network.
    if (url.pathname === API_PATH) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    }
    route(req, res, url).then(
      (handled) => {
        if (!handled) next();
      },
      (err: unknown) => {
        if (err instanceof BodyTooLarge) {
          sendJson(res, 413, failure({ codice: 413, descrizione: 'Richiesta troppo grande (oltre 1 MB)' }));
        } else if (err instanceof BadRequest) {
          sendJson(res, 400, failure({ codice: 400, descrizione: err.message }));
        } else {
          next(err);
        }
      },
    );
  };
  return Object.assign(middleware, { dataDir });
}
