import type { Component } from 'vue';
import { controllerLoader } from './controllers/controllerRegistry';
import EmptyScreen from './directives/EmptyScreen.vue';
import type { ScreenSources, TemplateLoader, TemplateModule } from './screenHost';
import { shareLoads } from './shareLoads';

/**
 * The home screen of both editions comes with the start script: it is the first screen of every
 * start after the login, and a page of its own would cost the start a second round of requests
 * and their preload work after the script has run.
 */
const withStart = import.meta.glob<TemplateModule>(['./views/home.vue', './views-tr/home.vue'], {
  eager: true,
});

// Every other screen loads with its route, so the start bundle carries none of them. Only route
// templates (kebab-case files outside the popups' folder): the parts that screens share
// (PascalCase) and the popups come with the files that use them, and the start script names none
// of them.
const templates = import.meta.glob<{ default: Component }>([
  './views/**/[a-z]*.vue',
  './views-*/**/[a-z]*.vue',
  '!./views/popup/**',
  '!./views/home.vue',
  '!./views-tr/home.vue',
]);

function templateLoader(name: string): TemplateLoader | undefined {
  const path = `./${name}.vue`;
  const carried = withStart[path];
  if (carried) return () => Promise.resolve(carried);
  return templates[path];
}

/**
 * The app's templates by route-table name ("views-tr/home"), its controllers and its empty screen;
 * each loaded once, whoever asks first (the start's early load, the screen host, the warm-up).
 */
export const SCREEN_SOURCES: ScreenSources = shareLoads({
  template: templateLoader,
  controller: controllerLoader,
  empty: EmptyScreen,
});
