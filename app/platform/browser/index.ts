export { createBrowserPlatform } from './createBrowserPlatform';
export type { BrowserPlatform, BrowserPlatformOptions } from './createBrowserPlatform';
export { DocumentPage } from './DocumentPage';
export { DocumentTracker } from './DocumentTracker';
export { HashAddressBar } from './HashAddressBar';
export { LocalStorageStore } from './LocalStorageStore';
export { PHONE_ROOT_ID } from './phoneScreen';
export type { OpenedAddress, PhoneControl } from '../shared/PhoneControl';
