export interface FoundChromium {
  executablePath: string;
  args: string[];
  /** Variables the browser needs beyond this process's own. */
  env: Record<string, string>;
  /** Which browser this is and where it came from, for the log. */
  description: string;
}

export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export const chromiumArgs: string[];
export function packagedArgs(flags: string[]): string[];
export function packagedChromium(options?: { cacheRoot?: string }): Promise<FoundChromium | null>;
export function resolveChromium(options?: {
  env?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
  packaged?: () => Promise<FoundChromium | null>;
}): Promise<FoundChromium>;
export function launchOptions(found: FoundChromium): {
  executablePath: string;
  args: string[];
  env: Record<string, string | undefined>;
  headless: true;
};
