// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../testing/mountScreen';
import { createTestContext } from '../../testing/testContext';
import { pictures } from './search-drugs.vue';

describe('search-drugs: pictures decoded ahead', () => {
  it('names exactly the pictures the Italian screen shows', async () => {
    const { ctx } = createTestContext({ locale: 'it_IT' });
    await ctx.translations.load('it_IT');
    ctx.navigation.start();
    const wrapper = await mountScreen(ctx, '/search-drugs');
    const shown = wrapper.findAll('img').map((img) => img.attributes('src'));
    // The every check on the next line also passes for an empty list, so this one makes sure that
    // pictures were found.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((src) => Boolean(src))).toBe(true);
    // The set drops repeats on the screen, and sorting copies leaves order out of it; a name
    // listed twice in `pictures` would still fail.
    expect([...new Set(shown)].sort()).toEqual([...pictures].sort());
    wrapper.unmount();
  });
});
