import type { AppContext } from '../../boot/root';
import {
  RegistrationFormCtrl,
  registrationDeps,
  type RegistrationDeps,
  type RegistrationForm,
} from './RegistrationFormCtrl';

export const USER_TYPE = 'utente';

/** The registration of a user account, in both editions. */
export class RegistrationCtrl extends RegistrationFormCtrl {
  readonly user: RegistrationForm = { username: '', password: '', c_password: '', policy: new Map() };

  constructor(deps: RegistrationDeps, _params: Record<string, string> = {}) {
    super(deps);
  }

  /** Address, password, its repetition, then every policy answered and no mandatory one refused. */
  compilazione(user: RegistrationForm = this.user): void {
    const problem = this.accountProblem(user);
    if (problem !== null) {
      void this.showError(problem);
      return;
    }
    this.checkAnswers(user, () => {
      const { QvApiService: api } = this.deps;
      this.send((record, ok, fail) => api.registrazione(record, ok, fail), this.baseRequest(user, USER_TYPE));
    });
  }
}

export function createRegistrationCtrl(ctx: AppContext, params: Record<string, string>): RegistrationCtrl {
  return new RegistrationCtrl(registrationDeps(ctx), params);
}
