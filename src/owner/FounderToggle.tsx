import { formatPrice } from '../core/format/formatters';
import { useL10n } from '../core/l10n/useL10n';
import type { AdminShop } from './AdminShop';
import { AsyncLoader } from './AsyncLoader';
import { useAdminApi } from './adminActions';
import { SwitchRow } from './ownerFields';

/**
 * The founder price switch with the offer and the taken places. Keyed by the shop's flag: a reply that
 * changes it loads the offer afresh, since the count of founders moved with it.
 */
export function FounderToggle({
  shop,
  onChanged,
}: {
  shop: AdminShop;
  onChanged: (founder: boolean) => void;
}) {
  const l = useL10n();
  const api = useAdminApi();
  const loadFounderOffer = async () => {
    const [settings, page] = await Promise.all([api.fetchPlatformSettings(), api.fetchAdminShops()]);
    return { settings, founders: page.founders };
  };
  return (
    <AsyncLoader
      key={String(shop.founder)}
      loader={loadFounderOffer}
      builder={({ settings, founders }) => (
        <SwitchRow
          title={l.t('Esaslandyryjy bahasy', 'Цена основателя')}
          subtitle={
            l.isTk
              ? `Ilkinji söwdagärler: ilkinji ${settings.founderMonths} aý aýda ${formatPrice(settings.founderPrice)}. Eýelenen orunlar: ${founders} / ${settings.founderSlots}`
              : `Первые торговцы: ${formatPrice(settings.founderPrice)} в месяц первые ${settings.founderMonths} мес. Занято мест: ${founders} из ${settings.founderSlots}`
          }
          checked={shop.founder}
          onChange={onChanged}
        />
      )}
    />
  );
}
