/*
 * Checks that the tiles of the search entry screen lead to the right screens. Each test starts the
 * navigation on a test context, taps through the controller and reads the resulting history entry.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../testing/testContext';
import { SearchDrugsCtrl } from './SearchDrugsCtrl';

describe('SearchDrugsCtrl', () => {
  function start() {
    const { ctx } = createTestContext();
    ctx.navigation.start();
    ctx.navigation.go('/search-drugs');
    return { ctx, ctrl: new SearchDrugsCtrl(ctx) };
  }

  it.each([['human'], ['animal'], ['principle']] as const)('the tile %s opens its keyword search', (kind) => {
    const { ctx, ctrl } = start();
    ctrl.searchDrugsByKey(kind);
    expect(ctx.navigation.current()?.path).toBe(`/search-drugs-keyword/${kind}`);
    expect(ctx.navigation.current()?.match.route.controller).toBe('SearchDrugsKeywordCtrl');
    // Three entries are the start, /search-drugs and the keyword search: a tile adds an entry, so
    // going back returns to the tiles.
    expect(ctx.navigation.depth()).toBe(3);
  });

  it('the advanced tile opens the advanced search', () => {
    const { ctx, ctrl } = start();
    ctrl.searchDrugsAdvanced();
    expect(ctx.navigation.current()?.match.route.controller).toBe('SearchDrugsAdvancedCtrl');
  });

  it('its leads, loaded ahead of a tap, are the routes its tiles open', () => {
    const { ctx, ctrl } = start();
    const opened = new Set<string | undefined>();
    for (const open of [() => ctrl.searchDrugsByKey('human'), () => ctrl.searchDrugsAdvanced()]) {
      open();
      // The route's pattern is collected, not the concrete path, because leadsTo holds patterns
      // such as '/search-drugs-keyword/:type'.
      opened.add(ctx.navigation.current()?.match.route.path);
    }
    expect(new Set(ctrl.leadsTo)).toEqual(opened);
  });
});
