import type { AppContext } from '../../boot/root';
import type { Scheduler } from '../../core/scheduler';
import type { PolicyService, PolicyText } from '../../services/policy/policyService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { readableMessage } from '../readableMessage';

/** The busy indicator stays this long after the texts arrive, while they lay out. */
export const TEXTS_SETTLE_MS = 500;

export interface PolicyShowDeps {
  PolicyService: Pick<PolicyService, 'getPolicies' | 'getPolicyVersione'>;
  UiUtilsService: Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage'>;
  scheduler: Pick<Scheduler, 'setTimeout'>;
}

/** The texts of every policy, for reading: no answers, no buttons. */
export class PolicyShowCtrl {
  policies: PolicyText[] = [];
  private readonly deps: PolicyShowDeps;

  constructor(deps: PolicyShowDeps, _params: Record<string, string> = {}) {
    this.deps = deps;
  }

  init(): void {
    const { PolicyService: policy, UiUtilsService: ui, scheduler } = this.deps;
    // A database error or no value has nothing readable: the default text shows.
    const fail = (error?: unknown) => ui.showErrorMessage(readableMessage(error) ?? '');
    ui.showLoader();
    policy.getPolicies(
      (_list, textIds) =>
        policy.getPolicyVersione(
          textIds,
          (texts) => {
            this.policies = texts;
            scheduler.setTimeout(() => ui.hideLoader(), TEXTS_SETTLE_MS);
          },
          fail,
        ),
      fail,
    );
  }
}

export function createPolicyShowCtrl(ctx: AppContext, params: Record<string, string>): PolicyShowCtrl {
  return new PolicyShowCtrl(
    { PolicyService: ctx.PolicyService, UiUtilsService: ctx.UiUtilsService, scheduler: ctx.scheduler },
    params,
  );
}
