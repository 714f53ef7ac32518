import type { AppContext } from '../../boot/root';
import type { PolicyId } from '../../config/config';
import type { NavigationHistory } from '../../core/navigation';
import type { PolicyRecord } from '../../services/api/policyRecords';
import type { PolicyService, PolicyText } from '../../services/policy/policyService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { readableMessage } from '../readableMessage';

export interface CondizioniDeps {
  PolicyService: Pick<PolicyService, 'getPolicyById'>;
  UiUtilsService: Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage'>;
  navigation: Pick<NavigationHistory, 'go'>;
  policyId: PolicyId;
}

/**
 * The terms of use: read from the info screen, or agreed to (or refused) on the way in
 * without login. Nothing is recorded; refusing mandatory terms only returns to the start.
 */
export class CondizioniCtrl {
  /** Whether the AGREE and REFUSE buttons are offered once the texts are there. */
  readonly showActions: boolean;
  policies: PolicyText[] = [];
  /** Whether the terms arrived; the buttons wait for them. */
  loaded = false;
  /** The terms' mandatory mark as it arrived; only 0 makes them optional. */
  private obbligatorio: unknown = undefined;
  private readonly deps: CondizioniDeps;

  constructor(deps: CondizioniDeps, params: Record<string, string> = {}) {
    this.deps = deps;
    this.showActions = Number(params.showActions ?? 0) !== 0;
  }

  init(): void {
    const ui = this.deps.UiUtilsService;
    ui.showLoader();
    this.deps.PolicyService.getPolicyById(
      this.deps.policyId.qv_termini_utilizzo,
      (list: PolicyRecord[] | null, texts) => {
        ui.hideLoader();
        const first: { obbligatorio?: unknown } | undefined = list
          ? list[0]
          : (texts[0] as { obbligatorio?: unknown });
        this.obbligatorio = first?.obbligatorio;
        this.policies = texts;
        this.loaded = true;
      },
      // A database error or no record has nothing readable: the default text shows.
      (error) => ui.showErrorMessage(readableMessage(error) ?? ''),
    );
  }

  /** Optional only for the mark 0 or "0"; any other (absent, null, odd) counts as mandatory. */
  get optional(): boolean {
    return this.obbligatorio === 0 || this.obbligatorio === '0';
  }

  /** 1 for AGREE, 0 for REFUSE; refusing mandatory terms returns to the start screen. */
  checkCondizioni(agree: number): void {
    const path = agree === 1 || this.optional ? '/home' : '/';
    this.deps.navigation.go(path, { historyRoot: true });
  }
}

export function createCondizioniCtrl(ctx: AppContext, params: Record<string, string>): CondizioniCtrl {
  return new CondizioniCtrl(
    {
      PolicyService: ctx.PolicyService,
      UiUtilsService: ctx.UiUtilsService,
      navigation: ctx.navigation,
      policyId: ctx.policyId,
    },
    params,
  );
}
