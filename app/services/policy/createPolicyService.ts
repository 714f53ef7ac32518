/*
 * Builds a policy service from the caller's options, giving it a database side and a REST side.
 * The same api object goes to the REST side and to the service itself, and the three parts log
 * through one logger under different tags. Nothing is cached here, so a second call builds a
 * second, separate set.
 */
import type { PolicyId } from '../../config/config';
import type { Logger } from '../../core/logger';
import type { Scheduler } from '../../core/scheduler';
import type { TranslationService } from '../../core/translate';
import type { Diagnostics } from '../../platform/types';
import type { DatabaseHelperService } from '../store/databaseHelperService';
import type { QvApiService } from '../api/qvApiService';
import type { UiUtilsService } from '../ui/uiUtilsService';
import { PolicyDatabaseService } from './policyDatabaseService';
import { PolicyRestService } from './policyRestService';
import { PolicyService } from './policyService';

export interface PolicyServicesOptions {
  databaseHelper: DatabaseHelperService;
  api: QvApiService;
  diagnostics: Diagnostics;
  ui: UiUtilsService;
  policyId: PolicyId;
  scheduler: Scheduler;
  translations: Pick<TranslationService, 'translate'>;
  logger: Logger;
}

/** `PolicyService` with its two collaborators, each built once. */
export function createPolicyService(options: PolicyServicesOptions): PolicyService {
  const { logger } = options;
  return new PolicyService({
    database: new PolicyDatabaseService(
      options.databaseHelper,
      options.scheduler,
      logger.tagged('#PolicyDatabaseService->'),
    ),
    rest: new PolicyRestService(options.api, options.diagnostics, logger.tagged('#PolicyRestService->')),
    api: options.api,
    ui: options.ui,
    policyId: options.policyId,
    // Calling through an arrow keeps translate a method call on translations; passing the bare
    // method would lose its `this`.
    translate: (key) => options.translations.translate(key),
    log: logger.tagged('#PolicyService->'),
  });
}
