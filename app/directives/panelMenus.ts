/** Who sees an entry of the side panel. */
export type EntryShown = 'always' | 'loggedOut' | 'loggedIn';

export interface PanelEntry {
  /** Translation key of the label. */
  label: string;
  shown: EntryShown;
  /** The route a link opens; absent for the logout entry. */
  href?: string;
  /** The entry returns through the history to its route when that route is in it. */
  backThroughHistory?: true;
  /** The entry carries the bookmark count badge. */
  badge?: true;
  /** The entry logs out. */
  logout?: true;
  /** A separator line follows the entry. */
  separatorAfter?: true;
}

// Entries both menus share.
const START_PAGE: PanelEntry = {
  label: 'generic.sections.START_PAGE',
  shown: 'always',
  href: '#/home',
  backThroughHistory: true,
  separatorAfter: true,
};
const BOOKMARKS: PanelEntry = {
  label: 'generic.sections.BOOKMARKS',
  shown: 'always',
  href: '#/bookmarked-list',
  badge: true,
  separatorAfter: true,
};
const LOGIN: PanelEntry = {
  label: 'generic.labels.LOGIN',
  shown: 'loggedOut',
  href: '#/authentication/auth/login',
};
const REGISTER = (href: string): PanelEntry => ({
  label: 'pages.home-login.ENTER_WITH_REGISTRATION',
  shown: 'loggedOut',
  href,
});
const LOGOUT: PanelEntry = { label: 'generic.labels.LOGOUT', shown: 'loggedIn', logout: true };
const INFO: PanelEntry = { label: 'generic.sections.INFO', shown: 'always', href: '#/info' };

/** The menu of each edition, by template name. */
export const PANEL_MENUS: Record<string, readonly PanelEntry[]> = {
  appPanel: [
    START_PAGE,
    { label: 'generic.sections.SEARCH', shown: 'always', href: '#/search-drugs' },
    { label: 'generic.sections.CONSULTATIONS', shown: 'always', href: '#/question-answer-home' },
    { label: 'generic.sections.FIND_DRUGSTORE', shown: 'always', href: '#/search-pharmacies' },
    BOOKMARKS,
    LOGIN,
    REGISTER('#/select-registration/0'),
    LOGOUT,
    INFO,
  ],
  'appPanel-tr': [
    START_PAGE,
    { label: 'generic.sections.SEARCH', shown: 'always', href: '#/search-drugs-keyword/human' },
    { label: 'generic.labels.INTERACTIONS', shown: 'always', href: '#/interactions/setup' },
    BOOKMARKS,
    LOGIN,
    REGISTER('#/registration'),
    LOGOUT,
    INFO,
  ],
};

/** The panel template of an edition: "appPanel", or "appPanel-" and the language code. */
export function panelTemplate(languageCode: string): string {
  return languageCode === 'it' ? 'appPanel' : `appPanel-${languageCode}`;
}

export function entriesFor(languageCode: string, logged: boolean): PanelEntry[] {
  const menu = PANEL_MENUS[panelTemplate(languageCode)] ?? [];
  return menu.filter((e) => e.shown === 'always' || (e.shown === 'loggedIn') === logged);
}

/** The panel's way to the dashboard; neither edition's menu has an entry that calls it. */
export function dashboard(navigation: { go(path: string): void }): void {
  navigation.go('/dashboard');
}
