import { createApp } from 'vue';
import App from '../app/App.vue';
import { APP_CONTEXT } from '../app/appContext';
import { createAppContext, type AppContext, type RootOptions } from '../app/boot/root';
import { afterPaintAndIdle, runRunBlock, runSetupBlock, type AfterStart } from '../app/boot/startup';
import { panelDirectives } from '../app/directives/panelDirectives';
import { loadSanitizer } from '../app/directives/sanitizerLoader';
import { prepareScreenOf } from '../app/screenHost';
import { SCREEN_SOURCES } from '../app/screenSources';

/**
 * Starts the screen framework on the page: the composition root, the set-up
 * block, the run block, the page itself, then the first route. Once the first
 * screen is up (`afterStart`), the markup sanitiser and the side panel's menu
 * are fetched, so that later screens and the first opening find them ready;
 * the run block's later part runs at `runBlockLater` (by default with them).
 */
export function startFramework(
  options: RootOptions,
  mountPoint: Element,
  afterStart: AfterStart = afterPaintAndIdle(options.platform.page),
  runBlockLater: AfterStart = afterStart,
): AppContext {
  const ctx = createAppContext(options);
  // The first route's screen loads while the rest of the start runs, not after it.
  prepareScreenOf(SCREEN_SOURCES, ctx.routes, options.platform.address.getHash(), (error) =>
    ctx.logger.warn('first screen not loaded ahead', error),
  );
  void runSetupBlock(ctx);
  runRunBlock(ctx, runBlockLater);
  afterStart(() => {
    loadSanitizer().catch((error: unknown) => ctx.logger.warn('the sanitiser did not load yet', error));
    // The side panel's menu, so that its first opening does not wait for the file.
    import('../app/directives/AppPanelMenu.vue').catch((error: unknown) =>
      ctx.logger.warn('the panel menu did not load yet', error),
    );
  });
  const app = createApp(App);
  app.provide(APP_CONTEXT, ctx);
  for (const [name, directive] of Object.entries(panelDirectives(ctx.appPanelService)))
    app.directive(name, directive);
  app.mount(mountPoint);
  ctx.navigation.start();
  return ctx;
}
