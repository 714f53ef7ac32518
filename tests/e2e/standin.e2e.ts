import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, PHONE_VIEWPORT, setScenario, standinRequests, usePhoneSession } from './support/index.ts';

// Proves the harness without the app: the browser reaches the served origin and reads the stand-in.
describe('browser harness', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  // The parameters every call of the app carries: the stand-in refuses a call without them.
  const COMMON = { appid: 'app', nobanner: 'true', locale: 'it_IT' };
  const unknownOperation = `api.php?m=nothing&${new URLSearchParams(COMMON)}`;

  // Throws when `goto` resolves without a response, so a test fails with the path in its message
  // instead of on a null.
  async function readJson(path: string): Promise<{ status: number; body: unknown }> {
    const response = await page.goto(appUrl(path));
    if (!response) throw new Error(`no response for ${path}`);
    return { status: response.status(), body: await response.json() };
  }

  it('reads the envelope of an unknown operation and the stand-in logs the call', async () => {
    const { status, body } = await readJson(unknownOperation);
    expect(status).toBe(200);
    expect(body).toEqual({
      msg: {
        bool: false,
        codice: 404,
        descrizione_breve: 'Errore',
        descrizione: 'Operazione sconosciuta: nothing',
      },
      data: null,
    });
    expect(await standinRequests()).toEqual([
      { method: 'GET', m: 'nothing', params: { m: 'nothing', ...COMMON } },
    ]);
  });

  it('answers a scenario set through the helpers', async () => {
    // `times: 1` spends the scenario on a single call: the first read gets 506, the second,
    // identical read gets 404 again.
    await setScenario({ m: 'nothing', code: 506, times: 1 });
    expect((await readJson(unknownOperation)).body).toMatchObject({ msg: { bool: false, codice: 506 } });
    expect((await readJson(unknownOperation)).body).toMatchObject({ msg: { codice: 404 } });
  });

  it('serves the translation files copied into the build', async () => {
    const { status, body } = await readJson('i18n/it_IT.json');
    expect(status).toBe(200);
    expect(body).toBeTypeOf('object');
  });

  it('gives the page a phone-sized screen', async () => {
    await page.goto(appUrl(unknownOperation));
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([
      PHONE_VIEWPORT.width,
      PHONE_VIEWPORT.height,
    ]);
  });
});
