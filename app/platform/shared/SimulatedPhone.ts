import type { LaunchTarget, PlatformName } from '../types';
import type { NextTurn } from './nextTurn';
import type { FakePhone, OpenedAddress, PhoneControl } from './PhoneControl';
import type { PhoneFacts } from './phoneFacts';

/** What the simulated phone tells its onlookers (the development page's screens). */
export type PhoneEvent =
  | { type: 'alert'; text: string }
  | { type: 'opened'; address: OpenedAddress }
  | { type: 'launched'; target: LaunchTarget }
  | { type: 'exit' }
  /** Online, location service, position or a launch extra changed. */
  | { type: 'state' };

/**
 * The state of the simulated phone, shared by the development page and the
 * unit-test fakes: its facts, the handlers the app installed, the controls
 * that fire them and the record of what the app asked. The facilities that
 * the app sees are built on it by `createPhoneFacilities`.
 */
export class SimulatedPhone implements FakePhone {
  installed: string[] = [];
  exited = false;
  statusBarHidden = false;
  splashHidden = false;
  readonly opened: string[] = [];
  readonly openedIn: OpenedAddress[] = [];
  readonly alerts: string[] = [];
  readonly launched: LaunchTarget[] = [];

  languageTag: string;
  languageFails: boolean;
  platformName: PlatformName;

  private onlineNow: boolean;
  private gpsNow: boolean;
  private positionNow: { latitude: number; longitude: number };
  private readonly extras = new Map<string, string>();
  private isReady = false;
  private readonly readyHandlers: Array<() => void> = [];
  private readonly resumeHandlers: Array<() => void> = [];
  private readonly backHandlers: Array<() => void> = [];
  private openUrlHandler: ((url: string) => void) | null = null;
  private pendingUrl: string | null = null;
  private readonly listeners = new Set<(event: PhoneEvent) => void>();

  constructor(
    facts: PhoneFacts,
    /** How answers are deferred to a later turn. */
    readonly nextTurn: NextTurn,
  ) {
    this.languageTag = facts.languageTag;
    this.languageFails = facts.languageFails;
    this.platformName = facts.platformName;
    this.onlineNow = facts.online;
    this.gpsNow = facts.gps;
    this.positionNow = { ...facts.position };
    for (const [name, value] of Object.entries(facts.extras)) this.extras.set(name, value);
  }

  get online(): boolean {
    return this.onlineNow;
  }

  get gps(): boolean {
    return this.gpsNow;
  }

  get position(): { latitude: number; longitude: number } {
    return { ...this.positionNow };
  }

  get ready(): boolean {
    return this.isReady;
  }

  // Controls: they act at once, like the event they stand for.

  backButton(): void {
    if (this.backHandlers.length === 0) {
      this.exitApp();
      return;
    }
    for (const handler of [...this.backHandlers]) handler();
  }

  resume(): void {
    for (const handler of [...this.resumeHandlers]) handler();
  }

  setOnline(online: boolean): void {
    this.onlineNow = Boolean(online);
    this.emit({ type: 'state' });
  }

  setGps(on: boolean): void {
    this.gpsNow = Boolean(on);
    this.emit({ type: 'state' });
  }

  setPosition(latitude: number, longitude: number): void {
    this.positionNow = { latitude, longitude };
    this.emit({ type: 'state' });
  }

  setExtra(name: string, value: string | null): void {
    // Pages may pass numbers; extras reach the app as texts.
    if (value === null || value === undefined) this.extras.delete(String(name));
    else this.extras.set(String(name), String(value));
    this.emit({ type: 'state' });
  }

  openUrl(url: string): void {
    const address = String(url);
    if (this.openUrlHandler) this.openUrlHandler(address);
    else this.pendingUrl = address;
  }

  fireReady(): void {
    if (this.isReady) return;
    this.isReady = true;
    for (const handler of this.readyHandlers.splice(0)) handler();
  }

  // What the facilities use.

  whenReady(handler: () => void): void {
    if (this.isReady) this.nextTurn(handler);
    else this.readyHandlers.push(handler);
  }

  addResumeHandler(handler: () => void): void {
    this.resumeHandlers.push(handler);
  }

  addBackHandler(handler: () => void): void {
    this.backHandlers.push(handler);
  }

  /** Replaces the open-address handler; an address that came before it is handed over on a later turn. */
  setOpenUrlHandler(handler: (url: string) => void): void {
    this.openUrlHandler = handler;
    const pending = this.pendingUrl;
    if (pending === null) return;
    this.pendingUrl = null;
    this.nextTurn(() => this.openUrlHandler?.(pending));
  }

  extra(name: string): string | undefined {
    return this.extras.get(name);
  }

  /** Whether `target` names an installed app, by package name, by exact address or by scheme. */
  isInstalled(target: LaunchTarget): boolean {
    const asked = [target.packageName, target.uri].filter(
      (id): id is string => typeof id === 'string' && id !== '',
    );
    return this.installed.some((entry) => asked.some((id) => id === entry || sameScheme(entry, id)));
  }

  exitApp(): void {
    this.exited = true;
    this.emit({ type: 'exit' });
  }

  hideStatusBar(): void {
    this.statusBarHidden = true;
  }

  hideSplash(): void {
    this.splashHidden = true;
  }

  recordAlert(text: string): void {
    this.alerts.push(text);
    this.emit({ type: 'alert', text });
  }

  recordOpened(url: string, target: OpenedAddress['target']): void {
    const address = { url, target };
    this.opened.push(url);
    this.openedIn.push(address);
    this.emit({ type: 'opened', address });
  }

  recordLaunch(target: LaunchTarget): void {
    const copy = { ...target };
    this.launched.push(copy);
    this.emit({ type: 'launched', target: copy });
  }

  subscribe(listener: (event: PhoneEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: PhoneEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** An installed entry written as a bare scheme ("lundarel://" or "lundarel:") covers every address of it. */
function sameScheme(entry: string, address: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):(\/\/)?$/i.exec(entry)?.[1];
  const asked = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1];
  return scheme !== undefined && asked !== undefined && scheme.toLowerCase() === asked.toLowerCase();
}

/**
 * `window.phone`: exactly the controls and the record of `PhoneControl`, live
 * on the phone's state, without its inner workings.
 */
export function createPhoneControl(phone: SimulatedPhone): PhoneControl {
  return Object.freeze({
    backButton: () => phone.backButton(),
    resume: () => phone.resume(),
    setOnline: (online: boolean) => phone.setOnline(online),
    setGps: (on: boolean) => phone.setGps(on),
    setExtra: (name: string, value: string | null) => phone.setExtra(name, value),
    openUrl: (url: string) => phone.openUrl(url),
    get installed() {
      return phone.installed;
    },
    set installed(ids: string[]) {
      phone.installed = Array.isArray(ids) ? ids : [];
    },
    get exited() {
      return phone.exited;
    },
    get statusBarHidden() {
      return phone.statusBarHidden;
    },
    get splashHidden() {
      return phone.splashHidden;
    },
    get opened() {
      return phone.opened;
    },
    get openedIn() {
      return phone.openedIn;
    },
    get alerts() {
      return phone.alerts;
    },
    get launched() {
      return phone.launched;
    },
  });
}
