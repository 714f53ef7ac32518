import type { AppContext } from '../../boot/root';
import { LoginCtrl, loginDeps, type LoginReply } from './LoginCtrl';

/** The login of the Turkish edition: the expired-password mark is not read; the gate decides after every login. */
export class LoginCtrlTR extends LoginCtrl {
  protected override loggedIn(_reply: LoginReply): void {
    this.deps.PathService.setPathAfterLogin();
  }
}

export function createLoginCtrlTR(ctx: AppContext, params: Record<string, string>): LoginCtrlTR {
  return new LoginCtrlTR(loginDeps(ctx), params);
}
