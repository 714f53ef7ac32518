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
    expect(ctx.navigation.depth()).toBe(3);
  });

  it('the advanced tile opens the advanced search', () => {
    const { ctx, ctrl } = start();
    ctrl.searchDrugsAdvanced();
    expect(ctx.navigation.current()?.match.route.controller).toBe('SearchDrugsAdvancedCtrl');
  });
});
