import { createApp } from 'vue';
import App from '../app/App.vue';
import { APP_CONTEXT } from '../app/appContext';
import { createAppContext, type AppContext, type RootOptions } from '../app/boot/root';
import { runRunBlock, runSetupBlock } from '../app/boot/startup';
import { panelDirectives } from '../app/directives/panelDirectives';

/**
 * Starts the screen framework on the page: the composition root, the set-up
 * block, the run block, the page itself, then the first route.
 */
export function startFramework(options: RootOptions, mountPoint: Element): AppContext {
  const ctx = createAppContext(options);
  void runSetupBlock(ctx);
  runRunBlock(ctx);
  const app = createApp(App);
  app.provide(APP_CONTEXT, ctx);
  for (const [name, directive] of Object.entries(panelDirectives(ctx.appPanelService)))
    app.directive(name, directive);
  app.mount(mountPoint);
  ctx.navigation.start();
  return ctx;
}
