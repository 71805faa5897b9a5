/**
 * Types the build script for TypeScript callers; a failed build rejects.
 */
export const projectRoot: string;
export function buildApp(options: {
  outDir: string;
  apiBaseUrl?: string;
  logFile?: string;
  signal?: AbortSignal;
}): Promise<void>;
