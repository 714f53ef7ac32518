/** The Chromium to drive: `CHROMIUM_PATH` when set, else `chromium` found on PATH; null when neither. */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export const CHROMIUM_HINT: string;
export const CHROMIUM_ARGS: string[];
