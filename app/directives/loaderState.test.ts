import { describe, expect, it } from 'vitest';
import { EventBus } from '../core/events';
import { LoaderState } from './loaderState';

/** A scheduler whose next turns ahead of a frame wait in a queue until the test runs the turn. */
function queued() {
  const waiting: (() => void)[] = [];
  return {
    scheduler: { nextTurnBeforeFrame: (task: () => void) => void waiting.push(task) },
    nextTurn: () => waiting.splice(0).forEach((task) => task()),
    waiting,
  };
}

describe('the busy indicator state', () => {
  it('shows, hides and takes its text on the next turn ahead of a frame, in the order asked', () => {
    const { scheduler, nextTurn, waiting } = queued();
    const bus = new EventBus();
    const state = new LoaderState(scheduler);
    state.listen(bus);
    bus.emit('app-loader:show', { theme: 'soft' });
    bus.emit('app-loader:setText', 'Attendere');
    expect(state).toMatchObject({ visible: false, theme: 'soft', text: '' });
    expect(waiting).toHaveLength(2);
    nextTurn();
    expect(state).toMatchObject({ visible: true, theme: 'soft', text: 'Attendere' });
    // A hide and a show asked in one turn leave the later one; the hide leaves the text.
    bus.emit('app-loader:hide');
    bus.emit('app-loader:show', { theme: '' });
    nextTurn();
    expect(state).toMatchObject({ visible: true, theme: '', text: 'Attendere' });
    bus.emit('app-loader:show', { theme: '' });
    bus.emit('app-loader:hide');
    expect(state.visible).toBe(true);
    nextTurn();
    expect(state.visible).toBe(false);
  });

  it('stops hearing the bus once `listen` is undone', () => {
    const { scheduler, waiting } = queued();
    const bus = new EventBus();
    const state = new LoaderState(scheduler);
    state.listen(bus)();
    bus.emit('app-loader:show', { theme: 'soft' });
    expect(waiting).toHaveLength(0);
    expect(state.theme).toBe('');
  });
});
