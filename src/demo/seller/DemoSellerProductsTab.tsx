/*
 * Lists the sample shop's products under a button that opens an empty editor. The tab hands no
 * callbacks to its tiles: they change the demoProducts store directly, and the subscription here
 * brings the new list back to the screen.
 */
import { PackageOpen, Plus } from 'lucide-react';
import { useAppScope } from '../../core/AppScope';
import { useL10n } from '../../core/l10n/useL10n';
import { useListenable } from '../../core/notifier/useListenable';
import { EmptyState } from '../../core/views/EmptyState';
import { SellerTabList } from '../../seller/SellerTabList';
import { demoOwnShop } from '../sampleShops';
import { DemoProductEditor } from './DemoProductEditor';
import { DemoProductTile } from './DemoProductTile';
import '../../seller/products/products.css';

/** The sample shop's products, hidden ones too; no product limit in demo mode. */
export function DemoSellerProductsTab() {
  const l = useL10n();
  const { demoProducts, navigator } = useAppScope();
  useListenable(demoProducts);
  // Hidden products must be included, because the entry that shows a product again sits in its own
  // tile's menu. Left out, a product would disappear from this list once hidden, with no way here
  // to restore it.
  const products = demoProducts.shopProducts(demoOwnShop.id, { includeHidden: true });
  return (
    <SellerTabList>
      <div className="products-tab">
        <button
          type="button"
          className="btn btn-filled btn-block"
          onClick={() => void navigator.push(<DemoProductEditor product={null} />)}
        >
          <Plus size={20} aria-hidden="true" />
          {l.t('Haryt goş', 'Добавить товар')}
        </button>
        {products.length === 0 ? (
          <EmptyState icon={PackageOpen} title={l.t('Entek haryt ýok', 'Товаров пока нет')} />
        ) : (
          products.map((p) => <DemoProductTile key={p.id} product={p} />)
        )}
      </div>
    </SellerTabList>
  );
}
