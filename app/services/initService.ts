import type { Log } from '../core/logger';
import type { PolicyService } from './policy/policyService';

export interface InitServiceDeps {
  PolicyService: Pick<PolicyService, 'installPolicy' | 'initPolicies'>;
  log: Log;
}

/** The start-up step of the start screen: creates the local policy tables, then refills them. */
export class InitService {
  constructor(private readonly deps: InitServiceDeps) {}

  /** One callback runs: success when both steps succeeded, error with the first step's failure. */
  doInit(success: () => void, error: (reason?: unknown) => void): void {
    const { PolicyService, log } = this.deps;
    const failed = (reason?: unknown): void => {
      log.error('error: ', reason);
      error(reason);
    };
    PolicyService.installPolicy(() => PolicyService.initPolicies(() => success(), failed), failed);
  }
}
