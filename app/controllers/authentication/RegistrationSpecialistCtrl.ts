import type { AppContext } from '../../boot/root';
import type { ProfessionRecord } from '../../services/api/accountRecords';
import type { DateUtilsService } from '../../services/dateUtilsService';
import { isPresent } from '../presentValue';
import { ADULT_AGE_YEARS, birthDateForService, birthDayStart, isOfAge } from './birthDate';
import {
  RegistrationFormCtrl,
  registrationDeps,
  type RegistrationDeps,
  type RegistrationForm,
} from './RegistrationFormCtrl';

export const PROFESSIONAL_TYPE = 'professionista';
export const SELECT_PROFESSION_KEY = 'pages.registration-specialist.SELECT_PROFESSION';
export const SELECT_TITLE_KEY = 'pages.registration-specialist.SELECT_TITLE';

/** The titles offered, the placeholder first; each is shown and sent as its translated text. */
export const TITLE_KEYS = [
  SELECT_TITLE_KEY,
  'pages.registration-specialist.TITLE_MR',
  'pages.registration-specialist.TITLE_MRS',
  'pages.registration-specialist.TITLE_SINGLE',
  'pages.registration-specialist.TITLE_DOCTOR',
  'pages.registration-specialist.TITLE_DOCT_FEMALE',
  'pages.registration-specialist.TITLE_PROF',
  'pages.registration-specialist.TITLE_PROF_FEMALE',
  'pages.registration-specialist.TITLE_PHD',
] as const;

/** The professional's form: the user's fields, the birth date as the date field gives it, the names. */
export interface SpecialistForm extends RegistrationForm {
  /** "YYYY-MM-DD" from the date field, "" while none is chosen; kept as chosen. */
  data_nascita: string;
  nome: string;
  cognome: string;
}

export interface RegistrationSpecialistDeps extends RegistrationDeps {
  DateUtilsService: Pick<DateUtilsService, 'today'>;
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The registration of a health professional's account. */
export class RegistrationSpecialistCtrl extends RegistrationFormCtrl<SpecialistForm> {
  readonly user: SpecialistForm = {
    username: '',
    password: '',
    c_password: '',
    policy: new Map(),
    data_nascita: '',
    nome: '',
    cognome: '',
  };
  /** The placeholder (id 0) first, then the service's professions; empty when the list failed. */
  professions: ProfessionRecord[] = [];
  /** The chosen profession's id; the placeholder's 0 counts as none. */
  professionId: number | string | null = null;
  /** The nine title texts, the placeholder first, once translated. */
  titles: string[] = [];
  /** The chosen title's text. */
  title = '';
  private titlePlaceholder = '';
  private readonly dates: RegistrationSpecialistDeps['DateUtilsService'];

  constructor(deps: RegistrationSpecialistDeps, _params: Record<string, string> = {}) {
    super(deps);
    this.dates = deps.DateUtilsService;
  }

  /** The profession list and the title texts load beside the policies; neither waits for the other. */
  protected override beforeConnection(): void {
    const { QvApiService: api, translations, scheduler } = this.deps;
    api.getProfessione(
      (list) =>
        void translations.translate(SELECT_PROFESSION_KEY).then((text) => {
          this.professions = [{ id: 0, descrizione_breve: text }, ...list];
          this.professionId = 0;
        }),
      (error) => this.fail(error),
    );
    void Promise.all(TITLE_KEYS.map((key) => translations.translate(key))).then((texts) =>
      scheduler.nextTurn(() => {
        this.titlePlaceholder = texts[0] ?? '';
        this.titles = texts;
        this.title = this.titlePlaceholder;
      }),
    );
  }

  /** The checks in the order of the page: birth date, profession, title, account, names, answers. */
  compilazione(user: SpecialistForm = this.user): void {
    const problem = this.specialistProblem(user);
    if (problem !== null) {
      void this.showError(problem);
      return;
    }
    this.checkAnswers(user, () => {
      const { QvApiService: api } = this.deps;
      this.send((record, ok, fail) => api.registrazioneProfessionista(record, ok, fail), {
        ...this.baseRequest(user, PROFESSIONAL_TYPE),
        titolo: this.title,
        nome: trimmed(user.nome),
        cognome: trimmed(user.cognome),
        utente_professione_id: this.professionId,
        // The request's own copy: the form keeps the date as chosen, so a retry sends the same day.
        data_nascita: birthDateForService(user.data_nascita),
      });
    });
  }

  private specialistProblem(user: SpecialistForm): string | null {
    if (Number.isNaN(birthDayStart(user.data_nascita))) return 'pages.registration.DATE_BORN_ERROR';
    const adultLimit = this.dates.today().subtract(ADULT_AGE_YEARS, 'year').inMillis();
    if (!isOfAge(user.data_nascita, adultLimit)) return 'pages.registration.DATE_BORN_NOT_VALID';
    if (!isPresent(this.professionId)) return 'pages.registration.PROFESSION_ERROR';
    if (this.title === '' || this.title === this.titlePlaceholder) return 'pages.registration.TITLE_ERROR';
    const account = this.accountProblem(user);
    if (account !== null) return account;
    if (trimmed(user.nome) === '') return 'pages.registration.NAME_ERROR';
    if (trimmed(user.cognome) === '') return 'pages.registration.SURNAME_ERROR';
    return null;
  }
}

export function createRegistrationSpecialistCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): RegistrationSpecialistCtrl {
  return new RegistrationSpecialistCtrl(
    { ...registrationDeps(ctx), DateUtilsService: ctx.DateUtilsService },
    params,
  );
}
