import type { AppContext } from '../../boot/root';
import type { NavigationHistory } from '../../core/navigation';
import type { Scheduler } from '../../core/scheduler';
import type {
  PolicyAnswerRecord,
  PolicyAnswers,
  PolicyWithAnswers,
} from '../../services/policy/policyAnswers';
import type { PolicyService, PolicyText } from '../../services/policy/policyService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { readableMessage } from '../readableMessage';
import { TEXTS_SETTLE_MS } from './PolicyShowCtrl';

/** The confirmation's label when only changed texts are to be read; the same in both editions. */
export const READ_LABEL = 'HO LETTO';

export interface PolicyLoginDeps {
  PolicyService: Pick<
    PolicyService,
    'getPoliciesNotAccepted' | 'getPolicyVersione' | 'checkValue' | 'updateAllValueAccettato'
  >;
  UiUtilsService: Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage'>;
  navigation: Pick<NavigationHistory, 'go'>;
  scheduler: Pick<Scheduler, 'setTimeout'>;
}

const hasAnswerPair = (policy: Partial<PolicyWithAnswers>): policy is PolicyWithAnswers =>
  Boolean(policy.ValueAccetto && policy.ValueNonAccetto);

/**
 * Where the policy gate sends a logged-in user who must answer policies: the texts of every
 * known policy and, when some waiting policy was never answered, an answer pair for each; or,
 * when only texts changed, the confirmation that they were read. Both lead home.
 */
export class PolicyLoginCtrl {
  policies: PolicyText[] = [];
  /** True when answers are asked for; false when only the reading is to be confirmed. */
  askAnswers = false;
  /** The policies to answer, each with its answer pair. */
  waiting: PolicyWithAnswers[] = [];
  /**
   * The answers chosen, under each policy's `policy_id`, in the order of the first choice for
   * each (a Map keeps it whatever the ids look like). Kept as they are when a send fails.
   */
  readonly user = new Map<string, PolicyAnswerRecord>();
  /** Whether the waiting list has arrived, so the confirmation shows with the right label. */
  ready = false;
  private readonly deps: PolicyLoginDeps;

  constructor(deps: PolicyLoginDeps, _params: Record<string, string> = {}) {
    this.deps = deps;
  }

  init(): void {
    const { PolicyService: policy, UiUtilsService: ui, scheduler } = this.deps;
    ui.showLoader();
    policy.getPoliciesNotAccepted((list, textIds, askAnswers) => {
      this.askAnswers = askAnswers === true;
      this.waiting = this.askAnswers ? (list ?? []).filter(hasAnswerPair) : [];
      this.ready = true;
      policy.getPolicyVersione(
        textIds ?? [],
        (texts) => {
          this.policies = texts;
          scheduler.setTimeout(() => ui.hideLoader(), TEXTS_SETTLE_MS);
        },
        (error) => this.fail(error),
      );
    });
  }

  /** Stores the chosen answer under its policy; a policy answered again keeps its place. */
  choose(answer: PolicyAnswerRecord): void {
    this.user.set(answer.policy_id, answer);
  }

  /** Which answer of the policy is chosen: 1 accepting, 0 refusing, undefined none yet. */
  chosen(policyId: string): 1 | 0 | undefined {
    const answer = this.user.get(policyId);
    if (answer === undefined) return undefined;
    return Number(answer.value) === 1 ? 1 : 0;
  }

  /**
   * AGREE: checks and sends the answers, then confirms the texts and goes home. Any failure
   * shows its message and the screen stays with its answers; nothing is confirmed after a
   * failed send.
   */
  setPolicyAccettato(answers: PolicyAnswers = this.user): void {
    const { PolicyService: policy, UiUtilsService: ui } = this.deps;
    ui.showLoader();
    policy.checkValue(
      answers,
      () => this.confirmRead(),
      (error) => this.fail(error),
    );
  }

  /** HO LETTO: confirms that the changed texts were read and goes home. */
  updatePolicyAccettato(_answers?: PolicyAnswers): void {
    this.deps.UiUtilsService.showLoader();
    this.confirmRead();
  }

  private confirmRead(): void {
    const { PolicyService: policy, UiUtilsService: ui, navigation } = this.deps;
    policy.updateAllValueAccettato(
      () => {
        ui.hideLoader();
        navigation.go('/home', { historyRoot: true });
      },
      (error) => this.fail(error),
    );
  }

  /** A database error, no value or an empty message has nothing readable: the default text shows. */
  private fail(error?: unknown): void {
    this.deps.UiUtilsService.showErrorMessage(readableMessage(error) ?? '');
  }
}

export function createPolicyLoginCtrl(ctx: AppContext, params: Record<string, string>): PolicyLoginCtrl {
  return new PolicyLoginCtrl(
    {
      PolicyService: ctx.PolicyService,
      UiUtilsService: ctx.UiUtilsService,
      navigation: ctx.navigation,
      scheduler: ctx.scheduler,
    },
    params,
  );
}
