/*
 * Checks scenarios received as unknown JSON and holds the accepted ones in memory until they are
 * used up or cleared. The store does not validate, so the check has to run before a value is
 * added. Each lookup may change the store, because it counts down limited scenarios.
 */
import type { Scenario } from './types.ts';

/** Checks a scenario sent by a test; answers the first problem found, or null. */
export function scenarioProblem(value: unknown): string | null {
  // `typeof` answers "object" for null and for lists too, so both are excluded by name.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return 'a scenario is a JSON object';
  const s = value as Record<string, unknown>;
  const known = ['m', 'code', 'status', 'body', 'reply', 'delayMs', 'times'];
  // Unknown names are reported, so a slip such as `delayMS` does not pass as a scenario without a
  // delay.
  const unknown = Object.keys(s).filter((key) => !known.includes(key));
  if (unknown.length > 0) return `unknown field(s): ${unknown.join(', ')}`;
  if (s.m !== undefined && typeof s.m !== 'string') return '"m" must be a text';
  if (s.code !== undefined && typeof s.code !== 'number' && typeof s.code !== 'string') {
    return '"code" must be a number or a text';
  }
  // `Number.isInteger` does not convert, so the text "404" is refused as well as 404.5.
  if (
    s.status !== undefined &&
    !(Number.isInteger(s.status) && Number(s.status) >= 200 && Number(s.status) <= 599)
  ) {
    return '"status" must be an HTTP status from 200 to 599';
  }
  if (s.body !== undefined && typeof s.body !== 'string') return '"body" must be a text';
  // Zero and fractions pass; NaN and Infinity do not.
  if (
    s.delayMs !== undefined &&
    !(typeof s.delayMs === 'number' && s.delayMs >= 0 && Number.isFinite(s.delayMs))
  ) {
    return '"delayMs" must be a number of milliseconds';
  }
  if (s.times !== undefined && !(Number.isInteger(s.times) && Number(s.times) >= 1)) {
    return '"times" must be a whole number from 1';
  }
  return null;
}

/** Standing scenarios; the newest one that matches an operation wins. */
export class ScenarioStore {
  private scenarios: Scenario[] = [];

  add(scenario: Scenario): void {
    // Stored as a copy, because `take` lowers `times` in place and the caller's object must keep
    // its value.
    this.scenarios.push({ ...scenario });
  }

  clear(): void {
    this.scenarios = [];
  }

  list(): Scenario[] {
    return this.scenarios.map((s) => ({ ...s }));
  }

  /** Finds the scenario for one call and counts the call against its `times`. */
  take(m: string | null): Scenario | undefined {
    // Runs from the end, where `add` puts the newest.
    for (let i = this.scenarios.length - 1; i >= 0; i--) {
      const scenario = this.scenarios[i];
      if (!scenario) continue;
      // A call with a null `m` matches only scenarios for every operation.
      if (scenario.m !== undefined && scenario.m !== '*' && scenario.m !== m) continue;
      if (scenario.times !== undefined) {
        // With `times` 2, the first call leaves 1 and the second reaches 0, which removes the
        // scenario but still answers with it. Removing inside the loop skips nothing, as the
        // method returns right after.
        scenario.times -= 1;
        if (scenario.times <= 0) this.scenarios.splice(i, 1);
      }
      return scenario;
    }
    return undefined;
  }
}
