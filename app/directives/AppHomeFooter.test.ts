// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { APP_CONTEXT } from '../appContext';
import { createTestContext } from '../testing/testContext';
import AppHomeFooter from './AppHomeFooter.vue';
import { homeFooterTemplate } from './homeFooterState';

/**
 * Mounts the home page's store footer over a test context and checks which sibling apps it offers
 * and what a tap on a button opens. The mounting helper puts settings into the context's config,
 * builds the launch service from that context and only then mounts the component. The buttons
 * appear once the launcher has answered, so a test settles before it looks. The click tests take
 * their expected addresses from the same settings object that the Italian config receives.
 */
const SIBLINGS = {
  LUNDAREL_IOS_PACKAGE: 'lundarel',
  LUNDAREL_ANDROID_PACKAGE: 'com.example.lundarel',
  BRISOMELTA_IOS_PACKAGE: 'brisomelta',
  BRISOMELTA_ANDROID_PACKAGE: 'com.example.brisomelta',
  LUNDAREL_IOS_URL: 'http://lundarel.example.com/qrcode/?track=brisomelta',
  LUNDAREL_ANDROID_URL: 'https://play.example.com/details?id=com.example.lundarel&hl=it',
  BRISOMELTA_IOS_URL: 'http://tobrelanix.example.com/qrcode/?track=brisomelta',
  BRISOMELTA_ANDROID_URL: 'https://play.example.com/details?id=com.example.brisomelta&hl=it',
};

/** The footer on a phone of the given facts; the sibling settings are a build's, for the Italian edition. */
async function mountFooter(options: { query: string; installed?: string[]; locale?: 'it_IT' | 'tr_TR' }) {
  const test = createTestContext({
    query: options.query,
    installed: options.installed,
    locale: options.locale,
  });
  // The handles are made when the service is built, so the settings come first.
  if (test.ctx.config.LANGUAGE_CODE === 'it') Object.assign(test.ctx.config, SIBLINGS);
  const { LaunchAppService } = await import('../services/launchAppService');
  // The spread is shallow, so the service works on the same config object that the settings were
  // just assigned to. The logger is handed over a second time under the name `log`.
  test.ctx.LaunchAppService = new LaunchAppService({ ...test.ctx, log: test.ctx.logger });
  const footer = mount(AppHomeFooter, { global: { provide: { [APP_CONTEXT as symbol]: test.ctx } } });
  // Queried afresh on each call, in page order, so the expected lists also fix which button comes
  // first.
  const buttons = () => footer.findAll('button').map((b) => b.attributes('data-testid'));
  return { test, footer, buttons };
}

/** Gives the launcher's answers a moment, then waits for what they show (a loaded machine may be slower). */
async function settle(shown: () => void) {
  // The pause matters where the expected list is empty: with both apps installed, `[]` already
  // holds before the launcher answers, and waiting alone would pass at its first try.
  await new Promise((done) => setTimeout(done, 20));
  await vi.waitFor(shown);
}

describe('the store footer', () => {
  it.each([
    ['it', 'appHomeFooter'],
    ['tr', 'appHomeFooter-tr'],
  ])('the %s edition uses the template %s', (code, template) => {
    expect(homeFooterTemplate(code)).toBe(template);
  });

  it.each<[string, string[], string[], string]>([
    ['nothing installed', [], ['home-footer-brisomelta', 'home-footer-lundarel'], 'home-footer-both'],
    ['Lundarel installed', ['com.example.lundarel'], ['home-footer-brisomelta'], 'home-footer-brisomelta'],
    ['Brisomelta installed', ['com.example.brisomelta'], ['home-footer-lundarel'], 'home-footer-lundarel'],
    ['both installed', ['com.example.lundarel', 'com.example.brisomelta'], [], 'home-footer-none'],
  ])('Italian, %s: buttons %j on a strip %s', async (_case, installed, shown, strip) => {
    // An installed app loses its button, and the strip's class follows what is left: with only
    // com.example.lundarel installed, the Brisomelta button remains on `home-footer-brisomelta`.
    const { footer, buttons } = await mountFooter({ query: 'platform=Android', installed });
    // No button before the launcher answered (and the turn after).
    expect(buttons()).toEqual([]);
    await settle(() => expect(buttons()).toEqual(shown));
    expect(footer.find('footer').classes()).toContain(strip);
    expect(footer.find('footer').attributes('data-template')).toBe('appHomeFooter');
  });

  it('the Turkish footer has only the Brisomelta button', async () => {
    const { footer, buttons } = await mountFooter({ query: 'platform=Android', locale: 'tr_TR' });
    await settle(() => expect(buttons()).toEqual(['home-footer-brisomelta']));
    expect(footer.find('footer').attributes('data-template')).toBe('appHomeFooter-tr');
  });

  it.each([
    ['Android', 'home-footer-brisomelta', SIBLINGS.BRISOMELTA_ANDROID_URL],
    ['Android', 'home-footer-lundarel', SIBLINGS.LUNDAREL_ANDROID_URL],
    ['iOS', 'home-footer-brisomelta', SIBLINGS.BRISOMELTA_IOS_URL],
    ['browser', 'home-footer-lundarel', SIBLINGS.LUNDAREL_IOS_URL],
  ])('on %s the button %s opens the store page %s', async (platform, button, page) => {
    // No installed apps are named here, and either button can be asked for. The `browser` row
    // expects the iOS page, not the Android one.
    const { test, footer } = await mountFooter({ query: `platform=${platform}` });
    await settle(() => expect(footer.find(`[data-testid="${button}"]`).exists()).toBe(true));
    await footer.find(`[data-testid="${button}"]`).trigger('click');
    // Compares the whole list, so a second opening by the same tap would fail too.
    expect(test.phone.openedIn).toEqual([{ url: page, target: 'system' }]);
  });
});
