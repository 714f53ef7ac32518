/*
 * Runs the screen on which a user sets a new password and the period after which it is to be
 * changed again. Opening stores the pending mark, builds the period list and fetches the user,
 * whose current period is preselected one turn later. Submitting checks the form, sends it, and on
 * success removes the mark before handing over to PathService. The form object is shared state:
 * the deferred preselection writes to it and the submit reads it by default.
 */
import type { AppContext } from '../../boot/root';
import type { Config } from '../../config/config';
import type { Log, Logger } from '../../core/logger';
import type { Scheduler } from '../../core/scheduler';
import type { TranslationService } from '../../core/translate';
import type { UserRecord } from '../../services/api/accountRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type { PathService } from '../../services/pathService';
import type { LocalStorageService } from '../../services/store/localStorageService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { PASSWORD_CHANGE_PENDING } from '../HomeCtrl';
import { readableMessage } from '../readableMessage';
import { isEmptyPassword } from './emailAddress';
import { showTranslatedError } from './translatedError';

/** The password change form; `durata_password` is the preselected number or the picked entry's text. */
export interface PasswordChangeForm {
  password: string;
  confirm_password: string;
  durata_password?: number | string;
}

/**
 * An entry ready to show: the translated label with its period as text, where an empty value means
 * that no period is chosen.
 */
export interface PeriodEntry {
  descrizione_breve: string;
  value: string;
}

/** The period entries, in the order offered: the prompt first, with no period. */
export const PERIOD_ENTRIES: readonly { key: string; value: string }[] = [
  { key: 'pages.password-reallocation.HOW_OFTEN_DO_YOU_WANT_TO_CHANGE_PASSWORD', value: '' },
  { key: 'pages.password-reallocation.30_DAYS', value: '30' },
  { key: 'pages.password-reallocation.90_DAYS', value: '90' },
  { key: 'pages.password-reallocation.180_DAYS', value: '180' },
];

/** The whole number at the start of a user's period ("90" gives 90); undefined when it does not start with digits. */
export function periodOf(value: unknown): number | undefined {
  // Any other type, null included, counts as no period.
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  // Reading stops at the first character that is not a digit, so "90 giorni" gives 90. A leading
  // blank or sign gives no match.
  const digits = /^\d+/.exec(String(value));
  return digits ? Number(digits[0]) : undefined;
}

/**
 * Each service is narrowed to the members used here, so a plain object with just these is enough
 * to build the controller.
 */
export interface PasswordReallocationDeps {
  config: Pick<Config, 'PASSWORD_REALLOCATION'>;
  LocalStorageService: Pick<LocalStorageService, 'setItem' | 'removeItem'>;
  QvApiService: Pick<QvApiService, 'getUtenteUid' | 'modificaPassword'>;
  UiUtilsService: Pick<UiUtilsService, 'showErrorMessage' | 'showLoader' | 'hideLoader'>;
  PathService: Pick<PathService, 'setPathAfterLogin'>;
  translations: Pick<TranslationService, 'translate' | 'instant'>;
  scheduler: Pick<Scheduler, 'nextTurn'>;
  logger: Pick<Logger, 'tagged'>;
}

/**
 * The periodic password change (Italian edition). Its opening marks the
 * change as pending, which the home screen honours until a change succeeds.
 */
export class PasswordReallocationCtrl {
  /**
   * The reference is fixed but its fields change. durata_password is absent until a period is
   * preselected or picked, which the submit treats as not chosen.
   */
  readonly user: PasswordChangeForm = { password: '', confirm_password: '' };
  periods: PeriodEntry[] = [];

  private readonly deps: PasswordReallocationDeps;
  private readonly log: Log;

  constructor(deps: PasswordReallocationDeps, _params: Record<string, string> = {}) {
    this.deps = deps;
    this.log = deps.logger.tagged('PasswordReallocationCtrl->');
  }

  init(): void {
    const { deps } = this;
    // Stored before the request starts, so the change counts as pending even when the fetch fails
    // or the user leaves.
    deps.LocalStorageService.setItem(deps.config.PASSWORD_REALLOCATION, PASSWORD_CHANGE_PENDING);
    // The labels are translated once, at opening, and the list is ready before the user's record
    // arrives.
    this.periods = PERIOD_ENTRIES.map((entry) => ({
      descrizione_breve: deps.translations.instant(entry.key),
      value: entry.value,
    }));
    deps.UiUtilsService.showLoader();
    deps.QvApiService.getUtenteUid(
      (record) => {
        // The record may be null or lack the field; periodOf then gives undefined.
        const period = periodOf((record as Partial<UserRecord> | null)?.durata_password);
        // The loader is hidden before this callback runs. A submit in between, with nothing
        // picked, still finds no period.
        deps.scheduler.nextTurn(() => {
          // Without a readable period the field is left as it is, so an entry picked meanwhile
          // survives; a readable one replaces it.
          if (period !== undefined) this.user.durata_password = period;
        });
        deps.UiUtilsService.hideLoader();
      },
      (error) => {
        // Only logged, because the form still works without the record: the user picks a period by
        // hand.
        this.log.error('getUtenteUid error', error);
        deps.UiUtilsService.hideLoader();
      },
    );
  }

  /**
   * Checks run from password to period and stop at the first failure, before the loader or any
   * request.
   */
  reallocationPassword(user: PasswordChangeForm = this.user): void {
    const { deps } = this;
    if (isEmptyPassword(user.password)) {
      void showTranslatedError(deps, 'pages.login.LOGIN_NOVALID_MATCH');
      return;
    }
    // An exact comparison, without trimming: "Nuova123" and "Nuova123 " differ.
    if (user.password !== user.confirm_password) {
      void showTranslatedError(deps, 'pages.registration.PASSWORD_MATCH_ERROR');
      return;
    }
    const period = user.durata_password;
    if (period === undefined || period === null || period === '') {
      void showTranslatedError(deps, 'pages.password-reallocation.NOT_SET_PERIOD_TIME');
      return;
    }
    deps.UiUtilsService.showLoader();
    // The period goes out unconverted: the number 180 when preselected, the text "90" when picked.
    deps.QvApiService.modificaPassword(
      { password: user.password, durata_password: period },
      () => {
        deps.UiUtilsService.hideLoader();
        // Removed only after the server accepted the change, and before the path is set, so the
        // next screen no longer finds it.
        deps.LocalStorageService.removeItem(deps.config.PASSWORD_REALLOCATION);
        deps.PathService.setPathAfterLogin();
      },
      (error) => {
        // The mark is not touched here, so a refused change stays pending. An error with nothing
        // readable is passed on as an empty text.
        this.log.error('modificaPassword error', error);
        deps.UiUtilsService.showErrorMessage(readableMessage(error) ?? '');
      },
    );
  }
}

export function createPasswordReallocationCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): PasswordReallocationCtrl {
  return new PasswordReallocationCtrl(
    {
      config: ctx.config,
      LocalStorageService: ctx.LocalStorageService,
      QvApiService: ctx.QvApiService,
      UiUtilsService: ctx.UiUtilsService,
      PathService: ctx.PathService,
      translations: ctx.translations,
      scheduler: ctx.scheduler,
      logger: ctx.logger,
    },
    params,
  );
}
