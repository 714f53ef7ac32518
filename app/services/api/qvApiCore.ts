import type { EventBus } from '../../core/events';
import type { Log, Logger } from '../../core/logger';
import type { GoOptions } from '../../core/navigation';
import type { Diagnostics, HttpClient, HttpResponse, KeyValueStore } from '../../platform/types';
import {
  defaultErrorRecord,
  type ApiError,
  type ApiMessage,
  type ApiParams,
  type ApiSuccess,
  type RequestConfig,
} from './apiTypes';
import { STORAGE_KEYS } from '../store/storageKeys';
import { jsonBody } from './jsonBody';
import { hasCode, isEmpty, isRecord, queryValue } from './qvApiPayload';

export const LOG_TAG = '#QvApiService->';
export const UID_KEY = STORAGE_KEYS.UID;
export const WRONG_UID_ERROR_CODE = 506;
export const LOGOUT_CLEARS_CODE = 511;
export const DEFAULT_LANGUAGE_CODE = 'it';
export const DEFAULT_COUNTRY_CODE = 'IT';
export const QUORVANTA_API_PROVIDER = 'QUORVANTA';
export const MEDICITALIA_API_PROVIDER = 'MEDICITALIA';
const NO_NETWORK_KEY = 'generic.errors.NO_NETWORK';

/** A user id of a login reply: a non-empty text or a number; anything else is no id. */
function isUid(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

export interface QvApiSettings {
  baseUrl?: string | null;
  appid?: string | null;
  languageCode?: string | null;
  countryCode?: string | null;
  /** Rides along from start-up; the client does not use it. */
  development?: boolean;
}

export interface Credentials {
  username: string;
  password: string;
}

export interface QvApiDeps {
  http: HttpClient;
  diagnostics: Diagnostics;
  storage: KeyValueStore;
  bus: EventBus;
  logger: Logger;
  /** The user-message service: the offline message goes through it. */
  ui: { showErrorMessage(message?: unknown): void };
  translations: { translate(key: string): Promise<string> };
  navigation: { go(path: string, options?: GoOptions): void };
}

/**
 * The core of the app's only way to the remote service: one base address,
 * the operation named by `m`, the parameters every call carries, the reply
 * envelope, the login state under "UID", the forced logout on code 506 and
 * the consultation source switch. The operation wrappers build on it by area
 * (qvApiDrugs, qvApiAccounts, qvApiConsultations); `QvApiService` is the end
 * of that chain, one object with every operation.
 */
export class QvApiCore {
  private baseUrl: string | null = null;
  private appid: string | null = null;
  private languageCode: string | null = null;
  private countryCode: string | null = null;
  private apiProvider: string | null = null;
  private forcedLogoutUnderWay = false;
  private readonly log: Log;
  /** Run once, in order, as the next request starts. */
  private beforeRequest: Array<() => void> = [];

  constructor(private readonly deps: QvApiDeps) {
    this.log = deps.logger.tagged(LOG_TAG);
    this.deps.logger.addSecret(this.getUid());
    deps.bus.on('QvApiService:wrongUIDStatus', () => this.manageWrongUidResponse());
  }

  setConfig(settings: QvApiSettings): void {
    const { appid: _appid, ...shown } = settings ?? {};
    this.log.debug('setConfig ', shown);
    if (isEmpty(settings?.baseUrl)) {
      this.log.error('setConfig: baseUrl not set!');
      return;
    }
    this.baseUrl = settings.baseUrl as string;
    if (isEmpty(settings.appid)) {
      this.log.error('setConfig: appid not set!');
      return;
    }
    this.appid = settings.appid as string;
    this.deps.logger.addSecret(this.appid);
    if (isEmpty(settings.languageCode)) {
      this.log.warn('setConfig: languageCode not set, skip to default ' + DEFAULT_LANGUAGE_CODE);
      this.languageCode = DEFAULT_LANGUAGE_CODE;
    } else {
      this.languageCode = settings.languageCode as string;
    }
    if (isEmpty(settings.countryCode)) {
      this.log.warn('setConfig: countryCode not set, skip to default ' + DEFAULT_COUNTRY_CODE);
      this.countryCode = DEFAULT_COUNTRY_CODE;
    } else {
      this.countryCode = settings.countryCode as string;
    }
  }

  getConfig(): { appid: string | null; languageCode: string | null; countryCode: string | null } {
    return { appid: this.appid, languageCode: this.languageCode, countryCode: this.countryCode };
  }

  getUrl(): string | null {
    return this.baseUrl;
  }

  getUrlMedicitalia(): string | null {
    return this.baseUrl;
  }

  getUid(): string | null {
    return this.deps.storage.getItem(UID_KEY);
  }

  isLogged(): boolean {
    return this.getUid() !== null;
  }

  enableQuorvanta(): void {
    this.apiProvider = QUORVANTA_API_PROVIDER;
  }

  enableMedicitalia(): void {
    this.apiProvider = MEDICITALIA_API_PROVIDER;
  }

  isQuorvanta(): boolean {
    return this.apiProvider === QUORVANTA_API_PROVIDER;
  }

  /**
   * Runs `task` once, as the next request starts and ahead of it (requests that `task` makes
   * start first), unless the returned cancel has run before: work held back from the start that
   * must still reach the service before any later request does.
   */
  beforeNextRequest(task: () => void): () => void {
    this.beforeRequest.push(task);
    return () => {
      this.beforeRequest = this.beforeRequest.filter((held) => held !== task);
    };
  }

  /** One remote call. Offline: the no-network message, nothing sent, no callback. */
  request<T = unknown>(
    config: RequestConfig | null | undefined,
    success?: ApiSuccess<T>,
    error?: ApiError,
  ): void {
    this.send(config, success as ApiSuccess | undefined, error);
  }

  login<T extends { uid?: unknown } = { uid?: unknown }>(
    credentials: Credentials,
    success?: (data: T) => void,
    error?: ApiError,
  ): void {
    this.send(
      {
        m: 'login',
        method: 'GET',
        params: { username: credentials.username, password: credentials.password },
      },
      (data, msg) => {
        const uid = isRecord(data) ? data.uid : undefined;
        if (!isUid(uid)) {
          // Nothing that stands for a missing id ("", false, null, a record) may be stored as the login.
          this.failure(null, data, error);
          return;
        }
        const text = String(uid);
        this.deps.logger.addSecret(text);
        this.deps.storage.setItem(UID_KEY, text);
        this.deps.bus.emit('QvApiService:login');
        void msg;
        success?.(data as T);
      },
      error,
    );
  }

  logout(success: () => void, error: (msg: ApiMessage) => void): void {
    this.send(
      { m: 'logout', method: 'GET' },
      () => {
        this.endLogin();
        success();
      },
      (msg) => {
        if (hasCode(msg, WRONG_UID_ERROR_CODE) || hasCode(msg, LOGOUT_CLEARS_CODE)) this.endLogin();
        error(msg);
      },
    );
  }

  /** The forced logout: the same account has logged in on another device. */
  private manageWrongUidResponse(): void {
    this.log.debug('wrongUIDStatus');
    this.log.debug('manageWrongUidResponse');
    if (this.forcedLogoutUnderWay) return;
    this.forcedLogoutUnderWay = true;
    const toStart = (): void => {
      this.forcedLogoutUnderWay = false;
      this.deps.navigation.go('/', { historyRoot: true });
    };
    this.send(
      { m: 'logout', method: 'GET' },
      () => {
        this.endLogin();
        toStart();
      },
      () => {
        // The service has already ended this login elsewhere: end it here whatever the
        // logout answered, or the next call meets 506 again and the app loops through "/".
        this.endLogin();
        toStart();
      },
      () => {
        this.forcedLogoutUnderWay = false;
      },
    );
  }

  private endLogin(): void {
    this.deps.storage.clear();
    this.deps.bus.emit('QvApiService:logout');
  }

  private send(
    config: RequestConfig | null | undefined,
    success: ApiSuccess | undefined,
    error: ApiError | undefined,
    onNoConnection?: () => void,
  ): void {
    if (this.beforeRequest.length > 0) {
      const held = this.beforeRequest;
      this.beforeRequest = [];
      for (const task of held) task();
    }
    const connected = (): void => this.sendConnected(config ?? {}, success, error);
    // A connection the phone knows at once is taken without waiting for the diagnostics' answer on
    // a later turn: the request goes out one promise job on, after the caller's own code (a screen
    // that asks for its rows sends before it renders), in the order the requests were made. A
    // connection the phone cannot tell at once, or knows to be missing, is asked of the
    // diagnostics as always.
    if (this.deps.diagnostics.knownNetworkConnected?.() === true) {
      void Promise.resolve().then(connected);
      return;
    }
    const offline = (): void => {
      void this.deps.translations
        .translate(NO_NETWORK_KEY)
        .then((text) => this.deps.ui.showErrorMessage(text));
      onNoConnection?.();
    };
    this.deps.diagnostics.isNetworkConnected(
      (isConnected) => (isConnected ? connected() : offline()),
      () => offline(),
    );
  }

  private sendConnected(
    config: RequestConfig,
    success: ApiSuccess | undefined,
    error: ApiError | undefined,
  ): void {
    const method = config.method ?? 'GET';
    let params: ApiParams = {};
    if (config.params !== undefined && config.params !== null) {
      if (isRecord(config.params)) {
        params = { ...config.params };
      } else {
        this.log.error('Invalid data in request config');
      }
    }
    if (this.baseUrl === null || this.appid === null) {
      this.log.error('request: the client is not configured');
      this.failure(null, undefined, error);
      return;
    }

    params.appid = this.appid;
    params.nobanner = true;
    params.locale = `${this.languageCode}_${this.countryCode}`;
    if (this.isLogged()) params.uid = this.getUid();
    if (config.m && isEmpty(params.m)) params.m = config.m;

    this.log.debug('request', params.m, params);
    const isPost = method === 'POST' || method === 'post';
    const request = isPost
      ? {
          method: 'POST' as const,
          url: this.baseUrl,
          headers: { 'Content-Type': 'application/json' },
          body: jsonBody(params),
        }
      : { method: 'GET' as const, url: this.withQuery(this.baseUrl, params) };

    this.deps.http.send(request).then(
      (reply) => this.onReply(reply, success, error),
      (reason: unknown) => {
        this.deps.logger.error(reason);
        this.failure(null, reason, error);
      },
    );
  }

  private withQuery(base: string, params: ApiParams): string {
    const pairs: string[] = [];
    for (const [name, value] of Object.entries(params)) {
      if (value === null || value === undefined) continue;
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(queryValue(value))}`);
    }
    if (pairs.length === 0) return base;
    return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}`;
  }

  private onReply(reply: HttpResponse, success: ApiSuccess | undefined, error: ApiError | undefined): void {
    if (reply.status < 200 || reply.status > 299) {
      // The body of a failed status is never read: such a call fails with the default record.
      this.deps.logger.error(reply);
      this.failure(null, reply, error);
      return;
    }
    let body: unknown;
    try {
      body = JSON.parse(reply.body);
    } catch {
      body = reply.body;
    }
    const msg = isRecord(body) ? body.msg : undefined;
    if (!isRecord(msg)) {
      this.failure(null, body, error);
      return;
    }
    const record = msg as unknown as ApiMessage;
    if (record.bool === false) {
      this.failure(record, body, error);
      return;
    }
    success?.((body as Record<string, unknown>).data, record);
  }

  private failure(msg: ApiMessage | null, reply: unknown, error: ApiError | undefined): void {
    const record = msg ?? defaultErrorRecord();
    this.deps.logger.debug('Errore ', record);
    if (hasCode(record, WRONG_UID_ERROR_CODE)) this.deps.bus.emit('QvApiService:wrongUIDStatus');
    error?.(record, reply);
  }
}
