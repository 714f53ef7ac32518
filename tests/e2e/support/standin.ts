import { appUrl } from './app.ts';

/** A scenario of the stand-in; see standin/types.ts for what each field does. */
export interface StandinScenario {
  m?: string;
  code?: number | string;
  status?: number;
  body?: string;
  reply?: unknown;
  delayMs?: number;
  times?: number;
}

export interface StandinRequest {
  method: string;
  m: string | null;
  params: Record<string, unknown>;
}

async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(appUrl(path), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`stand-in ${method} ${path}: ${response.status} ${text}`);
  return JSON.parse(text);
}

/** Removes every scenario and empties the request log and the stand-in's written state. */
export async function resetStandin(): Promise<void> {
  await call('DELETE', '__standin/scenario');
  await call('DELETE', '__standin/requests');
  await call('DELETE', '__standin/state');
  await call('DELETE', '__standin/tracker/commands');
}

/** Adds a scenario; the newest matching one wins. */
export async function setScenario(scenario: StandinScenario): Promise<void> {
  await call('POST', '__standin/scenario', scenario);
}

/** The calls the stand-in got since the last reset, oldest first; `m` picks one operation. */
export async function standinRequests(m?: string): Promise<StandinRequest[]> {
  const all = (await call('GET', '__standin/requests')) as StandinRequest[];
  return m === undefined ? all : all.filter((r) => r.m === m);
}

/** One command the tracker stub received: its name, then its arguments. */
export type TrackerCommand = [string, ...unknown[]];

/** The commands the stand-in's tracker stub received, oldest first. */
export async function trackerCommands(): Promise<TrackerCommand[]> {
  return (await call('GET', '__standin/tracker/commands')) as TrackerCommand[];
}
