import { mount, type VueWrapper } from '@vue/test-utils';
import { APP_CONTEXT } from '../appContext';
import type { AppContext } from '../boot/root';
import { ScreenHost, type Screen } from '../screenHost';
import { SCREEN_SOURCES } from '../screenSources';

/**
 * Opens `path` and mounts its screen as the view area builds it: the
 * edition's template and the registered controller of the route row, built
 * and initialised by the screen host. The screen stays mounted when the
 * navigation moves on, so a test can follow what a tap opened. The
 * navigation must have started.
 */
export async function mountScreen(ctx: AppContext, path: string): Promise<VueWrapper> {
  ctx.navigation.go(path);
  const entry = ctx.navigation.current();
  if (!entry) throw new Error(`No route opened for ${path}`);
  let shown: Screen | null = null;
  const host = new ScreenHost(
    ctx,
    SCREEN_SOURCES,
    (screen) => {
      shown = screen;
    },
    ctx.logger.tagged('mountScreen->'),
  );
  await host.open(entry);
  const screen = shown as Screen | null;
  if (!screen?.ctrl) throw new Error(`The screen of ${path} did not open`);
  return mount(screen.component, {
    props: { ctrl: screen.ctrl },
    attrs: { 'data-route': entry.match.route.path, 'data-template': entry.match.route.template },
    global: { provide: { [APP_CONTEXT as symbol]: ctx }, directives: { 'app-panel-show': {} } },
  });
}
