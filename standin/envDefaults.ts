import { existsSync, readFileSync } from 'node:fs';

/**
 * Reads KEY=VALUE lines; blank lines and lines starting with # are skipped, a value in matching
 * single or double quotes loses them, the rest of a line is the value as written.
 */
export function parseEnvText(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match || match[1] === undefined) continue;
    let value = match[2] ?? '';
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0]) {
      value = value.slice(1, -1);
    }
    values[match[1]] = value;
  }
  return values;
}

/**
 * Copies each setting documented in the example file into `process.env` unless it is set already,
 * in the environment or in one of Vite's own env files (`alsoSet`), which keep priority over it.
 * Answers the keys it copied.
 */
export function applyEnvDefaults(exampleFile: string, alsoSet: Record<string, string> = {}): string[] {
  if (!existsSync(exampleFile)) return [];
  const copied: string[] = [];
  for (const [key, value] of Object.entries(parseEnvText(readFileSync(exampleFile, 'utf8')))) {
    if (process.env[key] !== undefined || alsoSet[key] !== undefined) continue;
    process.env[key] = value;
    copied.push(key);
  }
  return copied;
}

/** `VITE_ENVIRONMENT` unless set to a non-empty value: "development" when serving, "production" for a build or preview. */
export function applyEnvironmentDefault(serving: boolean, alsoSet: Record<string, string> = {}): void {
  if (process.env.VITE_ENVIRONMENT || alsoSet.VITE_ENVIRONMENT) return;
  process.env.VITE_ENVIRONMENT = serving ? 'development' : 'production';
}
