import type { Component } from 'vue';
import { controllerLoader } from './controllers/controllerRegistry';
import EmptyScreen from './directives/EmptyScreen.vue';
import type { ScreenSources } from './screenHost';
import { shareLoads } from './shareLoads';

// Screens load with their route, so the start bundle carries none of them. Only route templates
// (kebab-case files outside the popups' folder): the parts that screens share (PascalCase) and
// the popups come with the files that use them, and the start script names none of them.
const templates = import.meta.glob<{ default: Component }>([
  './views/**/[a-z]*.vue',
  './views-*/**/[a-z]*.vue',
  '!./views/popup/**',
]);

/**
 * The app's templates by route-table name ("views-tr/home"), its controllers and its empty screen;
 * each loaded once, whoever asks first (the start's early load, the screen host, the warm-up).
 */
export const SCREEN_SOURCES: ScreenSources = shareLoads({
  template: (name) => templates[`./${name}.vue`],
  controller: controllerLoader,
  empty: EmptyScreen,
});
