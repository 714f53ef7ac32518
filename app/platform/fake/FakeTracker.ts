import type { Tracker, TrackerCommand } from '../types';

/**
 * The analytics of unit tests: records the events raised, the commands
 * pushed and the scripts asked for. Listeners hear raised events at once, as
 * page-level events are dispatched in the browser.
 */
export class FakeTracker implements Tracker {
  readonly raised: Array<{ event: string; detail: Record<string, unknown> }> = [];
  readonly commands: TrackerCommand[] = [];
  readonly scripts: string[] = [];
  private readonly listeners = new Map<string, Array<(detail: Record<string, unknown>) => void>>();

  raise(event: string, detail: Record<string, unknown>): void {
    this.raised.push({ event, detail });
    for (const handler of [...(this.listeners.get(event) ?? [])]) handler(detail);
  }

  listen(event: string, handler: (detail: Record<string, unknown>) => void): void {
    const handlers = this.listeners.get(event) ?? [];
    handlers.push(handler);
    this.listeners.set(event, handlers);
  }

  push(command: TrackerCommand): void {
    this.commands.push(command);
  }

  loadScript(url: string): void {
    this.scripts.push(url);
  }

  /** The events raised under one name, their details in order. */
  details(event: string): Record<string, unknown>[] {
    return this.raised.filter((entry) => entry.event === event).map((entry) => entry.detail);
  }
}
