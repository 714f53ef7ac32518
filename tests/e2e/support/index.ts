export { launchBrowser, newPhoneContext, newPhonePage, PHONE_VIEWPORT, CHROMIUM_ARGS } from './browser.ts';
export { appUrl, openApp } from './app.ts';
export { resetStandin, setScenario, standinRequests, trackerCommands } from './standin.ts';
export { currentRoute, phoneRecord, pressBack, setOnline, visiblePopup, waitForRoute } from './phone.ts';
export type { PhoneRecord } from './phone.ts';
export type { StandinScenario, StandinRequest, TrackerCommand } from './standin.ts';
export { usePhoneSession } from './session.ts';
export type { PhoneSession } from './session.ts';
