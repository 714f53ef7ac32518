/*
 * Checks the registration chooser and the two benefits pages with small hand-written dependencies
 * that record navigation calls. The benefits controllers take the same dependencies and must
 * behave alike, so one suite runs over both.
 */
import { describe, expect, it } from 'vitest';
import { AdvantageSpecialistCtrl } from './AdvantageSpecialistCtrl';
import { AdvantageUserCtrl } from './AdvantageUserCtrl';
import { SelectRegistrationCtrl } from './SelectRegistrationCtrl';

describe('SelectRegistrationCtrl', () => {
  it.each([
    // From the start screen "1"; from the side panel and the login prompts "0".
    ['1', true],
    ['0', false],
    [undefined, false],
    ['2', true],
  ])('showActions %j offers the entry without login: %s', (showActions, offered) => {
    // For undefined the key is left out altogether, as when the page is opened without the
    // parameter. The controller then falls back to 0, and a number other than zero, such as "2",
    // offers the entry.
    const params: Record<string, string> = showActions === undefined ? {} : { showActions };
    expect(new SelectRegistrationCtrl({ navigation: { go: () => {} } }, params).showActions).toBe(offered);
  });

  it('the entry without login opens the terms with their buttons, as a plain navigation', () => {
    const calls: unknown[] = [];
    const ctrl = new SelectRegistrationCtrl(
      { navigation: { go: (...args: unknown[]) => calls.push(args) } },
      { showActions: '1' },
    );
    ctrl.entraCondizioni();
    // One call with the path as its sole argument; navigation options would appear as a second
    // element.
    expect(calls).toEqual([['/authentication/auth/conditions/1']]);
  });
});

describe.each([
  ['AdvantageUserCtrl', AdvantageUserCtrl],
  ['AdvantageSpecialistCtrl', AdvantageSpecialistCtrl],
])('%s', (_name, Ctrl) => {
  const open = (number: string) => {
    const calls: string[] = [];
    const ctrl = new Ctrl({
      config: { APP_NAME: 'Tobrelanix', EDITION_SUPPORT_NUMBER: number },
      navigation: { back: () => calls.push('back') },
    });
    return { ctrl, calls };
  };

  // Blanks and hyphens are dropped from the number, while a leading plus is kept.
  it.each([
    ['800 123 456', 'tel:800123456'],
    ['+39 800-123-456', 'tel:+39800123456'],
    // The Turkish edition has no support number: no link.
    ['', undefined],
  ])('the support number %j dials %j', (number, href) => {
    const { ctrl } = open(number);
    expect(ctrl.supportHref).toBe(href);
    expect(ctrl.textValues).toEqual({ appname: 'Tobrelanix' });
  });

  it('BACK goes back one page', () => {
    const { ctrl, calls } = open('800 123 456');
    ctrl.back();
    expect(calls).toEqual(['back']);
  });
});
