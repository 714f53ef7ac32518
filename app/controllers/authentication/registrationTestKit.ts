import itTexts from '../../../i18n/it_IT.json' with { type: 'json' };
import trTexts from '../../../i18n/tr_TR.json' with { type: 'json' };
import type { Log } from '../../core/logger';
import type { ProfessionRecord, RegistrationRecord } from '../../services/api/accountRecords';
import type { ApiError } from '../../services/api/apiTypes';
import { jsonBody } from '../../services/api/jsonBody';
import type { PolicyRecord } from '../../services/api/policyRecords';
import { DateUtilsService } from '../../services/dateUtilsService';
import {
  checkAnswers,
  setValueRadioButton,
  type PolicyWithAnswers,
} from '../../services/policy/policyAnswers';
import type { PolicyText } from '../../services/policy/policyService';
import type { RegistrationSpecialistDeps } from './RegistrationSpecialistCtrl';

/** A step of a fake remote call: its success with a value, or its failure with a reason. */
export type Step = { ok: true; value?: unknown } | { ok: false; reason?: unknown };

export const EDITION_TEXTS = { it: itTexts, tr: trTexts } as const;
export type Edition = keyof typeof EDITION_TEXTS;

/** The edition's text of a key, as the translation service gives it (the key when there is none). */
export function textOf(edition: Edition, key: string): string {
  let node: unknown = EDITION_TEXTS[edition];
  for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
  return typeof node === 'string' ? node : key;
}

/** Two mandatory policies and an optional one, as the service lists them. */
export function samplePolicies(): PolicyWithAnswers[] {
  const record = (policy_id: string, obbligatorio: number, policy_versione_id: number) =>
    ({
      policy_id,
      obbligatorio,
      policy_versione_id,
      descrizione: `<b>${policy_id}</b>`,
      etichetta_si: 'Accetto',
      etichetta_no: 'Non accetto',
    }) as unknown as PolicyRecord;
  return setValueRadioButton([
    record('qv-termini-utilizzo', 1, 11),
    record('qv-privacy', 1, 12),
    record('qv-marketing', 0, 13),
  ]);
}

export const PROFESSIONS: ProfessionRecord[] = [
  { id: 10, descrizione_breve: 'Medico chirurgo' },
  { id: 3, descrizione_breve: 'Farmacista' },
];

export interface KitOptions {
  edition?: Edition;
  online?: boolean;
  policies?: Step;
  texts?: Step;
  professions?: Step;
  register?: Step;
  /** The app clock, in milliseconds. */
  now?: number;
}

const silent: Log = { debug: () => {}, info: () => {}, warn: () => {}, error: () => {} } as unknown as Log;

/**
 * Fake services for a registration screen, recording in `calls` what the screen asked in
 * order. The answers are checked by the real answer check (nobody logged in: nothing is sent).
 */
export function registrationKit(options: KitOptions = {}) {
  const edition = options.edition ?? 'it';
  const calls: unknown[] = [];
  const timers: [() => void, number][] = [];
  const turns: (() => void)[] = [];
  const requests: RegistrationRecord[] = [];
  /** The policy ids of each request's answers, in the order they are written. */
  const answerOrders: string[][] = [];
  const policies = options.policies ?? { ok: true, value: samplePolicies() };
  const texts = options.texts ?? { ok: true, value: [{ policy_versione_id: 11, titolo: 'T', testo: 'x' }] };
  const professions = options.professions ?? { ok: true, value: PROFESSIONS };
  let register: Step = options.register ?? { ok: true, value: { utente_id: 1001 } };
  const translate = (key: string) => Promise.resolve(textOf(edition, key));
  const call = (step: Step, ok: (value: never) => void, fail: (reason: never) => void) =>
    step.ok ? ok(step.value as never) : fail(step.reason as never);
  const registration =
    (name: string) => (user: RegistrationRecord, ok?: (data: unknown) => void, fail?: ApiError) => {
      // As the body's text reads back, with the answers as their ordered entries: what was
      // sent, whatever the screen does later with its objects.
      const { policy_id: answers, ...rest } = user;
      requests.push({
        ...(JSON.parse(jsonBody(rest)) as RegistrationRecord),
        policy_id: answers instanceof Map ? Object.fromEntries(answers) : answers,
      });
      answerOrders.push(answers instanceof Map ? [...answers.keys()] : Object.keys(answers));
      calls.push(name);
      call(
        register,
        (value) => ok?.(value),
        (reason) => fail?.(reason, undefined),
      );
    };
  const deps: RegistrationSpecialistDeps = {
    PolicyService: {
      checkConnection: (connected, notConnected) => {
        calls.push('checkConnection');
        if (options.online === false) notConnected();
        else connected();
      },
      getPolicies: (ok, fail) => {
        calls.push('getPolicies');
        if (policies.ok) {
          const list = policies.value as PolicyWithAnswers[];
          ok(
            list,
            list.map((p) => p.policy_versione_id),
          );
        } else fail(policies.reason);
      },
      getPolicyVersione: (ids, ok, fail) => {
        calls.push(['getPolicyVersione', ids]);
        call(texts, (value: PolicyText[]) => ok(value), fail);
      },
      checkValue: (answers, ok, fail) =>
        checkAnswers(
          {
            rest: { setPolicyAccettato: () => calls.push('setPolicyAccettato') },
            isLogged: () => false,
            translate,
          },
          answers,
          [],
          ok,
          fail,
        ),
    },
    QvApiService: {
      registrazione: registration('registrazione'),
      registrazioneProfessionista: registration('registrazioneProfessionista'),
      getProfessione: (ok, fail) => {
        calls.push('getProfessione');
        call(
          professions,
          (value: ProfessionRecord[]) => ok?.(value),
          (reason) => fail?.(reason, undefined),
        );
      },
    },
    UiUtilsService: {
      showLoader: () => calls.push('show'),
      hideLoader: () => calls.push('hide'),
      showErrorMessage: (message) => calls.push(['error', message]),
    },
    appPopupService: {
      show: (template: string, args?: object, timeout?: number) =>
        calls.push(['popup', template, args, timeout]),
    } as RegistrationSpecialistDeps['appPopupService'],
    navigation: {
      go: (path) => calls.push(['go', path]),
      back: () => calls.push('back'),
    },
    scheduler: {
      setTimeout: (run, ms) => {
        timers.push([run, ms]);
        return 0 as never;
      },
      nextTurn: (run) => {
        turns.push(run);
        return 0 as never;
      },
    },
    translations: { translate },
    config: { APP_NAME: edition === 'it' ? 'Tobrelanix' : 'Pendoru' },
    DateUtilsService: new DateUtilsService(silent, () => options.now ?? Date.now()),
  };
  return {
    deps,
    calls,
    timers,
    requests,
    answerOrders,
    /** Runs the tasks queued for the next turn. */
    runTurns: () => turns.splice(0).forEach((run) => run()),
    setRegister: (step: Step) => {
      register = step;
    },
    /** The error messages shown, in order. */
    errors: () =>
      calls.filter((c): c is ['error', unknown] => Array.isArray(c) && c[0] === 'error').map((c) => c[1]),
  };
}

/** Lets the promise jobs of translations and checks run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
