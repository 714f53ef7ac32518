/*
 * Checks the order and the error path of the start-up sequence, table creation and then refill,
 * with fake steps that call back at once. The assertions follow directly, so the outcome must
 * arrive before the call returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { InitService } from './initService';

type Step = (success: () => void, error: (reason?: unknown) => void) => void;
const ok: Step = (success) => success();
/**
 * Takes the reason first and returns a step that reports it and never calls success.
 */
const failing =
  (reason: unknown): Step =>
  (_success, error) =>
    error(reason);

function run(installPolicy: Step, initPolicies: Step) {
  const policy = { installPolicy: vi.fn(installPolicy), initPolicies: vi.fn(initPolicies) };
  const log = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const success = vi.fn();
  const error = vi.fn();
  new InitService({ PolicyService: policy, log }).doInit(success, error);
  return { policy, log, success, error };
}

describe('InitService.doInit', () => {
  it('creates the tables, then refills them, then succeeds with no argument', () => {
    const { policy, success, error, log } = run(ok, ok);
    expect(policy.installPolicy).toHaveBeenCalledBefore(policy.initPolicies);
    expect(success).toHaveBeenCalledWith();
    expect(error).not.toHaveBeenCalled();
    expect(log.error).not.toHaveBeenCalled();
  });

  // The last column is the expected number of refill calls: 0 when creation fails, 1 when the
  // refill itself ran and failed.
  it.each([
    ['the table creation', failing('no database'), ok, 'no database', 0],
    ['the refill', ok, failing({ codice: 500 }), { codice: 500 }, 1],
  ])(
    'a failing %s logs and hands its error on; nothing runs after it',
    (_step, install, init, reason, refills) => {
      const { policy, success, error, log } = run(install, init);
      expect(error).toHaveBeenCalledExactlyOnceWith(reason);
      expect(success).not.toHaveBeenCalled();
      expect(policy.initPolicies).toHaveBeenCalledTimes(refills);
      expect(log.error).toHaveBeenCalledExactlyOnceWith('error: ', reason);
    },
  );
});
