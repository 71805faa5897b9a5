/**
 * Types the seeding of the app's preferences database, whose values are primitives stored by key.
 */
export type PrefValue = string | number | boolean;

export const prefsDb: { name: string; version: number; store: string; mirrorKey: string };
export function seedPreferences(arg: {
  db: typeof prefsDb;
  values: Record<string, PrefValue>;
  mirror?: boolean;
}): void;
