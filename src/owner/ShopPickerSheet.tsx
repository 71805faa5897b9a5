/*
 * Searches shops on the server while the user types and hands the chosen one to `close`. Opening
 * the sheet runs one unfiltered search at once; after that each keystroke restarts a timer, and
 * only a pause sends a request. The timer limits how many searches start, while the generation
 * counter decides which reply may still change the list or the error.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppScope } from '../core/AppScope';
import { errorMessage } from '../core/api/errorMessage';
import { useL10n } from '../core/l10n/useL10n';
import { useIsShown } from '../core/useIsShown';
import { adminApiOf } from './AdminApi';
import { AdminSearchField, AdminSheet } from './AdminListBody';
import type { AdminShop } from './AdminShop';
import { SubscriptionStateChip } from './SubscriptionStateChip';

/**
 * Counted from the last keystroke: typing at 0, 200 and 300 ms sends one search, at 700 ms.
 */
export const shopPickerDebounceMs = 400;

/** Picks an active shop for a banner; closes with it, or with nothing when dismissed. */
export function ShopPickerSheet({ close }: { close: (shop?: AdminShop) => void }) {
  const l = useL10n();
  const scope = useAppScope();
  const isShown = useIsShown();
  const [search, setSearch] = useState('');
  const [shops, setShops] = useState<readonly AdminShop[]>([]);
  const [error, setError] = useState<unknown>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Searches overlap while typing; only the newest reply is kept.
  const generation = useRef(0);

  const searchPickerShops = async (text: string) => {
    // Each search takes a new number. If search 1 answers after search 2 has begun, 1 no longer
    // equals the counter and its reply is dropped, whether result or failure.
    const own = ++generation.current;
    setError(null);
    try {
      const page = await adminApiOf(scope).fetchAdminShops({ search: text });
      // The status filter runs on the page received, so the list can be shorter than that page.
      if (isShown() && own === generation.current) setShops(page.items.filter((s) => s.status === 'active'));
    } catch (failure) {
      if (isShown() && own === generation.current) setError(failure);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first search runs once, when the sheet opens
  useEffect(() => {
    void searchPickerShops('');
    return () => {
      // Without this, a search still waiting would start after the sheet has closed.
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const onChange = (text: string) => {
    setSearch(text);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void searchPickerShops(text);
    }, shopPickerDebounceMs);
  };

  return (
    <AdminSheet className="shop-picker">
      <AdminSearchField
        className="shop-picker-search"
        hint={l.t('Dükan, söwdagär ýa-da telefon', 'Магазин, торговец или телефон')}
        value={search}
        onChange={onChange}
        autoFocus
      />
      {error !== null ? <p className="field-error">{errorMessage(l, error)}</p> : null}
      <div className="shop-picker-list">
        {shops.map((shop) => (
          <button key={shop.id} type="button" className="shop-picker-row" onClick={() => close(shop)}>
            <span className="text-titleSmall ellipsis">{shop.name}</span>
            <SubscriptionStateChip subscription={shop.subscription} />
          </button>
        ))}
      </div>
    </AdminSheet>
  );
}
