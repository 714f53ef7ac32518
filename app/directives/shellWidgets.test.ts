/*
 * Checks when each shell widget is let into the page: at once when an event asks for it, or later
 * during idle time. A real bus carries the asks, and a hand-driven page stands in for frames and
 * idle callbacks, so a test can stop between two steps and see which flags are set.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../core/events';
import { ShellWidgets } from './shellWidgets';

/** A page whose frames and quiet times run only when the test lets them. */
function manualPage() {
  const frames: Array<() => void> = [];
  const quiet: Array<() => void> = [];
  return {
    afterPaint: (task: () => void) => void frames.push(task),
    whenIdle: (task: () => void) => void quiet.push(task),
    // `splice(0)` empties the list before the tasks run, so a task queued by one of them waits for
    // the next paint.
    paint: () => frames.splice(0).forEach((task) => task()),
    // Runs the oldest idle task and no more, which lets a test see one widget come in at a time;
    // with none waiting it does nothing.
    idleTime: () => quiet.shift()?.(),
    waiting: () => quiet.length,
  };
}

/**
 * Lists names in this fixed order, whatever order the widgets came in.
 */
const inPage = (widgets: ShellWidgets) =>
  (['loader', 'popup', 'panel'] as const).filter((name) => widgets[name]);

describe('ShellWidgets', () => {
  it.each([
    ['a busy indicator shown', (bus: EventBus) => bus.emit('app-loader:show', { theme: '' }), ['loader']],
    ['a busy indicator text set', (bus: EventBus) => bus.emit('app-loader:setText', 'Wait'), ['loader']],
    [
      'a popup shown',
      (bus: EventBus) => bus.emit('app-popup:show', { template: 'alert', args: {} }),
      ['popup'],
    ],
    ['the side panel opened', (bus: EventBus) => bus.emit('def-panel:show'), ['panel']],
    // Hiding what was never shown needs no widget.
    [
      'a hide of each',
      (bus: EventBus) =>
        ['app-loader:hide', 'app-popup:hide', 'def-panel:hide'].forEach((e) =>
          bus.emit(e as 'app-loader:hide'),
        ),
      [],
    ],
  ])('%s brings in only its widget, in the same task', (_what, ask, expected) => {
    const bus = new EventBus();
    const widgets = new ShellWidgets();
    widgets.listen(bus);
    expect(inPage(widgets)).toEqual([]);
    ask(bus);
    expect(inPage(widgets)).toEqual(expected);
  });

  it('after the first screen has painted, brings the rest in one per idle callback: loader, popup, panel', () => {
    const bus = new EventBus();
    const page = manualPage();
    const widgets = new ShellWidgets();
    widgets.listen(bus);
    // The panel is in before the idle work starts, so that work has to skip it and bring two
    // widgets instead of three.
    bus.emit('def-panel:show');
    widgets.bringRestWhenIdle(page);
    // Idle time is not asked for until the first frame has painted.
    expect(page.waiting()).toBe(0);
    page.paint();
    page.idleTime();
    expect(inPage(widgets)).toEqual(['loader', 'panel']);
    page.idleTime();
    expect(inPage(widgets)).toEqual(['loader', 'popup', 'panel']);
    // Nothing left to bring: no further idle work is asked for.
    expect(page.waiting()).toBe(0);
  });

  it('stops hearing the asks once stopped', () => {
    const bus = new EventBus();
    const widgets = new ShellWidgets();
    // `listen` returns the function that ends the listening, called here straight away.
    widgets.listen(bus)();
    bus.emit('app-popup:show', { template: 'alert', args: {} });
    expect(inPage(widgets)).toEqual([]);
  });
});
