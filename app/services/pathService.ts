import type { NavigationHistory } from '../core/navigation';
import type { PolicyService } from './policy/policyService';
import type { AppLoaderService } from './ui/appLoaderService';

/** The update path and the normal path that the gate answers with after a login. */
export const GATE_UPDATE_PATH = 'policy-login';
export const GATE_NORMAL_PATH = 'home';

export interface PathServiceDeps {
  PolicyService: Pick<PolicyService, 'initPolicies' | 'checkAll'>;
  appLoaderService: Pick<AppLoaderService, 'hide'>;
  navigation: Pick<NavigationHistory, 'go'>;
}

/**
 * Runs the gate and opens the screen it answers as the new history root;
 * with no path only the busy indicator goes off. The gate's own failure
 * shows its message (which hides the busy indicator) and never calls back.
 * `stillWanted`, asked when the answer comes, lets a caller that the user
 * (or another app opening a drug card) has meanwhile left drop the answer.
 */
export function runGate(
  deps: Omit<PathServiceDeps, 'PolicyService'> & {
    PolicyService: Pick<PolicyService, 'checkAll'>;
  },
  stillWanted: () => boolean = () => true,
): void {
  deps.PolicyService.checkAll(GATE_UPDATE_PATH, GATE_NORMAL_PATH, (path) => {
    deps.appLoaderService.hide();
    if (path && stillWanted()) deps.navigation.go(path, { historyRoot: true });
  });
}

/** Where a user goes who has just logged in or changed the password. */
export class PathService {
  constructor(private readonly deps: PathServiceDeps) {}

  /** Refreshes the policy tables (a failure is not reported), then runs the gate. */
  setPathAfterLogin(): void {
    const gate = (): void => runGate(this.deps);
    this.deps.PolicyService.initPolicies(gate, gate);
  }
}
