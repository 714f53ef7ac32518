import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/**
 * Reads every `*.json` file of the folder once, keyed by its name without ".json".
 * The result is frozen so that a handler that writes to the sample data by mistake fails loudly;
 * writes belong in the context's state.
 */
export function loadData(dataDir: string): Readonly<Record<string, unknown>> {
  if (!existsSync(dataDir) || !statSync(dataDir).isDirectory()) {
    throw new Error(`stand-in: data folder not found: ${dataDir}`);
  }
  const data: Record<string, unknown> = {};
  for (const file of readdirSync(dataDir).sort()) {
    if (!file.endsWith('.json')) continue;
    const path = join(dataDir, file);
    try {
      data[basename(file, '.json')] = JSON.parse(readFileSync(path, 'utf8'));
    } catch (err) {
      throw new Error(`stand-in: ${path} is not valid JSON: ${(err as Error).message}`, { cause: err });
    }
  }
  return deepFreeze(data);
}
