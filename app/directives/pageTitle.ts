import type { Config } from '../config/config';
import type { PageFacility } from '../platform/types';

/** The document's title for a screen: its title and the app's name, or the name alone for a screen without one. */
export function documentTitle(screenTitle: string, appName: string): string {
  const title = screenTitle.replace(/\s+/g, ' ').trim();
  return title === '' || title === appName ? appName : `${title} - ${appName}`;
}

/** The document's language and first title, set once at start from the edition; each screen's header then names it. */
export function applyPageTitle(app: {
  platform: { page: PageFacility };
  config: Pick<Config, 'LANGUAGE_CODE' | 'APP_NAME'>;
}): void {
  app.platform.page.setLanguage(app.config.LANGUAGE_CODE);
  app.platform.page.setTitle(app.config.APP_NAME);
}
