import type { Component } from 'vue';
import { controllerLoader } from './controllers/controllerRegistry';
import EmptyScreen from './directives/EmptyScreen.vue';
import type { ScreenSources } from './screenHost';

// Screens load with their route, so the start bundle carries none of them.
const templates = import.meta.glob<{ default: Component }>(['./views/**/*.vue', './views-*/**/*.vue']);

/** The app's templates by route-table name ("views-tr/home"), its controllers and its empty screen. */
export const SCREEN_SOURCES: ScreenSources = {
  template: (name) => templates[`./${name}.vue`],
  controller: controllerLoader,
  empty: EmptyScreen,
};
