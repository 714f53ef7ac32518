export {
  createStandin,
  resolveDataDir,
  API_PATH,
  SCENARIO_PATH,
  REQUESTS_PATH,
  STATE_PATH,
} from './createStandin.ts';
export type { Standin, StandinOptions, Middleware } from './createStandin.ts';
export { standinPlugin } from './standinPlugin.ts';
export { i18nPlugin } from './i18nPlugin.ts';
export { success, failure } from './envelope.ts';
export type * from './types.ts';
