// @vitest-environment jsdom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { APP_CONTEXT } from '../appContext';
import { createTestContext } from '../testing/testContext';
import AppAccordion from './AppAccordion.vue';

/** Accordion changes take effect on the next turn; this waits for it and the redraw. */
async function nextTurn(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await nextTick();
}

type AccordionProps = { accordionGroup?: string; alwaysOpen?: boolean; disabled?: boolean };

/**
 * Holds one page at a time: a second mountPage in the same test would overwrite it and leave the
 * earlier page mounted. Anything mounted beside the page has to be unmounted by its own test.
 */
let mounted: VueWrapper | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/** A page with one accordion per entry; `present` takes accordions off the page. */
function mountPage(list: AccordionProps[], ctx = createTestContext().ctx) {
  // The render function reads this ref, so assigning a new array redraws the page. A false entry
  // renders null, which unmounts that accordion, while the index keys keep the others' instances
  // and state.
  const present = ref(list.map(() => true));
  const Page = defineComponent(
    () => () =>
      h(
        'div',
        list.map((props, i) =>
          present.value[i]
            ? h(
                AppAccordion,
                { ...props, key: i },
                {
                  heading: ({ open }: { open: boolean }) =>
                    h('span', `Title ${i} ${open ? 'open' : 'closed'}`),
                  collapsible: () => h('p', { class: 'inner' }, `Text ${i}`),
                },
              )
            : null,
        ),
      ),
  );
  const wrapper = mount(Page, { global: { provide: { [APP_CONTEXT as symbol]: ctx } } });
  mounted = wrapper;
  const accordions = () => wrapper.findAll('[data-testid="app-accordion"]');
  // Counts the accordions now in the DOM, not the entries of the list: with entry 0 taken off,
  // at(0) is entry 1. Throwing on a missing index gives a clearer failure than a call on
  // undefined.
  const at = (i: number) => {
    const el = accordions()[i];
    if (!el) throw new Error(`no accordion ${i}`);
    return el;
  };
  return {
    wrapper,
    ctx,
    present,
    at,
    openStates: () => accordions().map((a) => a.attributes('data-open') === 'true'),
    tap: async (i: number) => {
      await at(i).find('[data-testid="accordion-heading"]').trigger('click');
      await nextTurn();
    },
    body: (i: number) => at(i).find('[data-testid="accordion-collapsible"]'),
  };
}

describe('appAccordion', () => {
  it('is built closed, with its body hidden', () => {
    const page = mountPage([{}]);
    expect(page.openStates()).toEqual([false]);
    expect(page.body(0).classes()).toContain('closed');
    expect(page.body(0).attributes('aria-hidden')).toBe('true');
    expect(page.at(0).text()).toContain('Title 0 closed');
  });

  it('a tap takes effect on the next turn, then opens the body and turns the heading', async () => {
    const page = mountPage([{}]);
    await page.at(0).find('[data-testid="accordion-heading"]').trigger('click');
    // trigger has already awaited a redraw here, so the closed state shows that the change itself
    // is put off, not merely its drawing.
    expect(page.openStates()).toEqual([false]);
    await nextTurn();
    expect(page.openStates()).toEqual([true]);
    expect(page.at(0).classes()).toContain('open');
    expect(page.body(0).classes()).not.toContain('closed');
    expect(page.at(0).text()).toContain('Title 0 open');
  });

  // Each row gives the groups, the taps in order and the final states. For three members of 'g'
  // tapped 0, 2, 1, the open one moves from the first to the third to the second, ending as
  // [false, true, false]. An empty group name ties accordions to nothing, not to each other.
  it.each([
    ['same group: opening the second closes the first', ['g', 'g'], [0, 1], [false, true]],
    ['same group: tapping the open one closes it and opens none', ['g', 'g'], [0, 0], [false, false]],
    [
      'same group of three: only the last opened stays open',
      ['g', 'g', 'g'],
      [0, 2, 1],
      [false, true, false],
    ],
    ['no group: each opens on its own', ['', ''], [0, 1], [true, true]],
    ['no group: tapping the open one closes only it', ['', ''], [0, 1, 0], [false, true]],
    ['different groups leave each other alone', ['g', 'h'], [0, 1], [true, true]],
    ['a member outside the group is left alone', ['g', '', 'g'], [1, 0, 2], [false, true, true]],
  ])('%s', async (_name, groups, taps, expected) => {
    const page = mountPage(groups.map((accordionGroup) => ({ accordionGroup })));
    for (const i of taps) await page.tap(i);
    expect(page.openStates()).toEqual(expected);
  });

  it('groups are shared by every page of the app, through the one service', async () => {
    const first = mountPage([{ accordionGroup: 'g' }]);
    // Mounted apart from the first page but with the same context, so both reach the same
    // appAccordionService; that is the one thing linking the two component trees.
    const second = mount(AppAccordion, {
      props: { accordionGroup: 'g' },
      global: { provide: { [APP_CONTEXT as symbol]: first.ctx } },
    });
    await first.tap(0);
    await second.find('[data-testid="accordion-heading"]').trigger('click');
    await nextTurn();
    expect(first.openStates()).toEqual([false]);
    expect(second.attributes('data-open')).toBe('true');
    second.unmount();
  });

  it('an accordion taken off the page leaves its group, the same member that joined', async () => {
    const { ctx } = createTestContext();
    // Both spies go in before the page is mounted, because joining happens during the mount.
    // vi.spyOn still calls the real methods, so the groups work as usual.
    const joined = vi.spyOn(ctx.appAccordionService, 'addToGroup');
    const left = vi.spyOn(ctx.appAccordionService, 'removeElement');
    const page = mountPage([{ accordionGroup: 'g' }, { accordionGroup: 'g' }], ctx);
    page.present.value = [true, false];
    await nextTick();
    expect(left).toHaveBeenCalledTimes(1);
    expect(left.mock.calls[0]?.[0]).toBe('g');
    // calls[1] is the second accordion's joining and [1] its member argument. toBe compares
    // identity: removal with an equal but different object, such as a reactive proxy of the
    // member, fails here.
    expect(left.mock.calls[0]?.[1]).toBe(joined.mock.calls[1]?.[1]);
    await page.tap(0);
    expect(page.openStates()).toEqual([true]);
  });

  it.each([
    ['Enter', 'keydown.enter'],
    ['Space', 'keydown.space'],
  ])('the heading also toggles with %s', async (_key, event) => {
    const page = mountPage([{}]);
    await page.at(0).find('[data-testid="accordion-heading"]').trigger(event);
    await nextTurn();
    expect(page.openStates()).toEqual([true]);
  });

  it.each([
    ['disabled', { disabled: true }, 'closed'],
    ['always open', { alwaysOpen: true }, 'unfolded'],
  ])('%s: a tap folds nothing', async (_name, props, bodyClass) => {
    const page = mountPage([props]);
    await page.tap(0);
    expect(page.openStates()).toEqual([false]);
    expect(page.body(0).classes()).toContain(bodyClass);
    expect(page.at(0).find('[data-testid="accordion-heading"]').attributes('role')).toBeUndefined();
  });

  describe('height cap', () => {
    // jsdom runs no CSS transitions, so their end is dispatched by hand. The event bubbles as a
    // real one does, which the nested-element test relies on. A plain Event has no propertyName,
    // so it is defined here; with an undefined argument the event stays without one.
    function transitionEnd(target: Element, type: string, propertyName?: string): void {
      const event = new Event(type, { bubbles: true });
      if (propertyName !== undefined) Object.defineProperty(event, 'propertyName', { value: propertyName });
      target.dispatchEvent(event);
    }

    it.each([
      ['the standard end event', 'transitionend', 'max-height', true],
      ['the vendor-prefixed end event', 'webkitTransitionEnd', 'max-height', true],
      ['an end event without a property name', 'transitionend', undefined, true],
      ['the end of the visibility change', 'transitionend', 'visibility', false],
    ])('is lifted after %s: %s', async (_name, type, property, lifted) => {
      const page = mountPage([{}]);
      await page.tap(0);
      expect(page.body(0).classes()).not.toContain('lifted');
      transitionEnd(page.body(0).element, type, property);
      expect(page.body(0).classes()).not.toContain('lifted');
      await nextTurn();
      expect(page.body(0).classes().includes('lifted')).toBe(lifted);
    });

    it("stays while a nested element's animation ends", async () => {
      const page = mountPage([{}]);
      await page.tap(0);
      // The event has the right type and property and bubbles up to the body; only its target, the
      // inner paragraph, marks it as another element's animation.
      transitionEnd(page.body(0).find('.inner').element, 'transitionend', 'max-height');
      await nextTurn();
      expect(page.body(0).classes()).not.toContain('lifted');
    });

    it('returns at the tap that closes, before the body starts closing', async () => {
      const page = mountPage([{}]);
      await page.tap(0);
      transitionEnd(page.body(0).element, 'transitionend', 'max-height');
      await nextTurn();
      // A bare trigger instead of tap stops between the two steps. After the redraw the cap is
      // back while data-open is still 'true'; one turn later the accordion closes. CSS cannot
      // animate max-height from 'none', so the cap has to be in place before closing starts.
      await page.at(0).find('[data-testid="accordion-heading"]').trigger('click');
      expect(page.body(0).classes()).not.toContain('lifted');
      expect(page.openStates()).toEqual([true]);
      await nextTurn();
      expect(page.openStates()).toEqual([false]);
    });

    it('is not lifted when the animation that ends is the closing one', async () => {
      const page = mountPage([{}]);
      await page.tap(0);
      // The second tap closes, so the same max-height event now belongs to the closing. The event
      // cannot tell the two directions apart; the accordion's state at that time decides.
      await page.tap(0);
      transitionEnd(page.body(0).element, 'transitionend', 'max-height');
      await nextTurn();
      expect(page.body(0).classes()).not.toContain('lifted');
    });
  });
});
