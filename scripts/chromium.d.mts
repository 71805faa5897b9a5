export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export function requireChromium(env?: NodeJS.ProcessEnv): string;
export const chromiumArgs: string[];
