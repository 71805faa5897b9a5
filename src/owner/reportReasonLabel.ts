import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { ReportWhy, reportWhyLabel, reportWhyWireValue } from '../storefront/reports/ReportTarget';

const reasonByWire = new Map<string, ReportWhy>(
  Object.values(ReportWhy).map((why) => [reportWhyWireValue(why), why]),
);

/** The label of a complaint reason's wire word; a word the app does not know is shown as it came. */
export function reportReasonLabel(l: AppLocalizations, wire: string): string {
  const why = reasonByWire.get(wire);
  return why ? reportWhyLabel(l, why) : wire;
}
