/*
 * Runs the step after a login against fakes that push their names into one shared array, so each
 * case checks the order of calls as well as the destination. The outcome of the refresh and the
 * answer of the gate are set separately, because the gate has to run after a failed refresh too.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GateCallback } from './policy/policyGate';
import { PathService } from './pathService';

function service(refill: 'ok' | 'fails', gateAnswer: string | undefined | 'never') {
  const order: string[] = [];
  const PolicyService = {
    initPolicies: vi.fn((success: () => void, error: () => void) => {
      order.push('initPolicies');
      (refill === 'ok' ? success : error)();
    }),
    checkAll: vi.fn((_update: string, _normal: string, callback: GateCallback) => {
      order.push('checkAll');
      // With 'never' the callback stays uncalled, so neither hide nor go may follow. An undefined
      // answer does call back: the indicator goes off, but no screen opens.
      if (gateAnswer !== 'never') callback(gateAnswer);
    }),
  };
  const appLoaderService = { hide: vi.fn(() => order.push('hide')) };
  const navigation = {
    go: vi.fn((path: string, _options?: { historyRoot?: boolean }) => order.push(`go ${path}`)),
  };
  new PathService({ PolicyService, appLoaderService, navigation }).setPathAfterLogin();
  return { order, PolicyService, navigation };
}

describe('PathService.setPathAfterLogin', () => {
  it.each([
    ['ok', 'home', ['initPolicies', 'checkAll', 'hide', 'go home']],
    ['fails', 'policy-login', ['initPolicies', 'checkAll', 'hide', 'go policy-login']],
    ['ok', undefined, ['initPolicies', 'checkAll', 'hide']],
    ['fails', 'never', ['initPolicies', 'checkAll']],
  ] as const)('refresh %s, gate answers %s: %j', (refill, answer, order) => {
    const run = service(refill, answer);
    expect(run.order).toEqual(order);
    expect(run.PolicyService.checkAll).toHaveBeenCalledWith('policy-login', 'home', expect.any(Function));
    for (const call of run.navigation.go.mock.calls) expect(call[1]).toEqual({ historyRoot: true });
  });
});
