/*
 * Checks that wrapped sources reuse a load that succeeded, forget one that failed, and pass
 * unknown names and the empty screen through. The counting mocks sit behind the wrapper, so their
 * call counts tell how many real loads were made.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { ScreenSources } from './screenHost';
import { shareLoads } from './shareLoads';

const EMPTY: Component = { name: 'Empty' };

/** Sources with one template and one controller whose loads are counted; `fail` loads reject first. */
function counted(options: { fail?: number } = {}) {
  let failures = options.fail ?? 0;
  // Each call uses up one failure: with `fail` at 1 the first load rejects and the second
  // resolves.
  const template = vi.fn(() =>
    failures-- > 0 ? Promise.reject(new Error('lost')) : Promise.resolve({ default: { name: 'Home' } }),
  );
  const controller = vi.fn(() => Promise.resolve(() => ({ init: () => undefined })));
  const sources: ScreenSources = {
    template: (name) => (name === 'views/home' ? template : undefined),
    controller: (name) => (name === 'HomeCtrl' ? controller : undefined),
    empty: EMPTY,
  };
  return { sources, template, controller };
}

describe('shareLoads', () => {
  it('loads each template and controller once, whoever asks and however often', async () => {
    const { sources, template, controller } = counted();
    const shared = shareLoads(sources);
    const first = await Promise.all([shared.template('views/home')?.(), shared.controller('HomeCtrl')?.()]);
    // Asks for both names afresh instead of calling the earlier functions again, so the loads must
    // be remembered by name.
    const again = await Promise.all([shared.template('views/home')?.(), shared.controller('HomeCtrl')?.()]);
    expect(again).toEqual(first);
    expect(template).toHaveBeenCalledOnce();
    expect(controller).toHaveBeenCalledOnce();
  });

  it('loads again after a failed load', async () => {
    const { sources, template } = counted({ fail: 1 });
    const shared = shareLoads(sources);
    // By the time this rejection is seen, the wrapper's own catch, attached earlier, has cleared
    // the failed promise, so the next ask starts a new load.
    await expect(shared.template('views/home')?.()).rejects.toThrow('lost');
    await expect(shared.template('views/home')?.()).resolves.toEqual({ default: { name: 'Home' } });
    expect(template).toHaveBeenCalledTimes(2);
  });

  it('keeps names without a screen unknown and the empty screen as it is', () => {
    const shared = shareLoads(counted().sources);
    expect(shared.template('views/nothing')).toBeUndefined();
    expect(shared.controller('NoCtrl')).toBeUndefined();
    expect(shared.empty).toBe(EMPTY);
  });
});
