import type { JsonMap } from '../core/api/ApiClient';
import { readDouble, readInt } from '../core/format/formatters';

/** The six numbers that govern every shop's subscription. */
export interface PlatformSettings {
  graceDays: number;
  reminderDays: number;
  trialDays: number;
  /** Manat per month. */
  founderPrice: number;
  founderMonths: number;
  founderSlots: number;
}

/** Missing or null values read as 0; a value that is there but no number rejects the record. */
export function platformSettingsFromJson(json: JsonMap): PlatformSettings {
  return {
    graceDays: readInt(json.graceDays),
    reminderDays: readInt(json.reminderDays),
    trialDays: readInt(json.trialDays),
    founderPrice: readDouble(json.founderPrice),
    founderMonths: readInt(json.founderMonths),
    founderSlots: readInt(json.founderSlots),
  };
}
