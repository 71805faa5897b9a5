/**
 * Complaints ("/reports"): a signed-in user reports a product, a shop, a review or a conversation.
 *
 * Control routes (under "/__test/reports", "?tenant=<app origin>"):
 *   GET /list    {"reports": [...]}: the complaints received, oldest first
 * Other modules (the owner's moderation) read them with `fakeReports`.
 */
import { requireUser } from './auth';
import { defineSlice, FakeHttpError, type FakeModule, reply, type TenantState } from './FakeModule';

export interface FakeReport {
  id: string;
  reporterId: string;
  targetType: string;
  targetId: string;
  reason: string;
  note: string | null;
  createdAt: string;
}

const targetTypes = ['shop', 'product', 'review', 'conversation'];
const reasons = ['fraud', 'prohibited', 'wrong_info', 'spam', 'rude', 'other'];

/**
 * The initializer builds a new array on each call, so separate states do not share one list.
 */
const reportsSlice = defineSlice<{ list: FakeReport[] }>('reports', () => ({ list: [] }));

/**
 * Returns the stored array itself, not a copy: a caller that changes it or its entries changes
 * what later requests see.
 */
export function fakeReports(tenant: TenantState): FakeReport[] {
  return reportsSlice.of(tenant).list;
}

/**
 * Builds the error without throwing it, so callers must write "throw invalid(...)".
 */
function invalid(field: string): FakeHttpError {
  return new FakeHttpError(400, 'validation_failed', { field });
}

export const reportsModule: FakeModule = {
  name: 'reports',
  routes: [
    {
      method: 'POST',
      path: '/reports',
      handler: (ctx) => {
        const user = requireUser(ctx);
        // A missing or non-object body becomes an empty object, so it is answered as a bad
        // targetType instead of failing in the destructuring below.
        const body = (typeof ctx.body === 'object' && ctx.body !== null ? ctx.body : {}) as Record<
          string,
          unknown
        >;
        const { targetType, targetId, reason, note } = body;
        // The checks stop at the first bad field. The target is not looked up, so an unknown id
        // passes; a note may be left out or hold up to 500 characters, but an explicit null is
        // refused.
        if (typeof targetType !== 'string' || !targetTypes.includes(targetType)) throw invalid('targetType');
        if (typeof targetId !== 'string' || targetId === '') throw invalid('targetId');
        if (typeof reason !== 'string' || !reasons.includes(reason)) throw invalid('reason');
        if (note !== undefined && (typeof note !== 'string' || note.length > 500)) throw invalid('note');
        const list = reportsSlice.of(ctx.tenant).list;
        // The id comes from the list length: with two reports stored the next is rep3. Ids stay
        // unique only while nothing is removed from the list.
        const report: FakeReport = {
          id: `rep${list.length + 1}`,
          reporterId: user.id,
          targetType,
          targetId,
          reason,
          note: note ?? null,
          createdAt: new Date().toISOString(),
        };
        list.push(report);
        return reply(201, { id: report.id });
      },
    },
  ],
  controlRoutes: [
    {
      method: 'GET',
      path: '/list',
      // Copies each report, so the reply does not share objects with the stored list.
      handler: ({ tenant }) => ({ reports: fakeReports(tenant).map((r) => ({ ...r })) }),
    },
  ],
};
