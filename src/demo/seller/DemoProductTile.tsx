/*
 * Shows one product of the sample shop and lets the seller edit, hide, show or delete it. The tile
 * keeps no state of its own: it draws what the product prop says, and its menu acts on the shared
 * demoProducts store or pushes the editor onto the navigator. A hidden product stays in place,
 * dimmed to 0.6 opacity and marked, so its menu can still bring it back.
 */
import { AlertTriangle, PackageX } from 'lucide-react';
import { useAppScope } from '../../core/AppScope';
import { formatPrice } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { colorVar } from '../../core/theme/AppColors';
import { useIsShown } from '../../core/useIsShown';
import { AppCard } from '../../core/views/AppCard';
import { useAppSnackbar } from '../../core/views/useAppSnackbar';
import { confirmDeleteProduct } from '../../seller/confirmDeleteProduct';
import { HiddenMark } from '../../seller/products/HiddenMark';
import { stockText } from '../../seller/products/stockText';
import { TileMenu } from '../../seller/TileMenu';
import { ProductImage } from '../../storefront/cards/ProductImage';
import type { Product } from '../../storefront/catalog/Product';
import { DemoProductEditor } from './DemoProductEditor';
import '../../seller/products/products.css';

/** A product of the sample shop: photo, title, price, stock, and its menu. */
export function DemoProductTile({ product }: { product: Product }) {
  const l = useL10n();
  const { demoProducts, navigator } = useAppScope();
  const snackbar = useAppSnackbar();
  const isShown = useIsShown();
  const stock = stockText(l, product.stock);
  // Sold out is tested first, so a stock of 0 gets PackageX even if stock.low is set as well. A
  // low stock above 0 gets the triangle, and any other amount gets no icon.
  const StockIcon = product.stock <= 0 ? PackageX : stock.low ? AlertTriangle : null;
  const toggle = () => {
    // Read before the toggle, so the message depends on the state the seller acted on, whatever
    // the store does to this object. Hiding explains its effect on buyers, while showing a product
    // again stays silent.
    const wasVisible = product.visible;
    demoProducts.toggleVisible(product);
    if (wasVisible)
      snackbar.show(l.t('Gizlenen harydy alyjylar görmeýär', 'Скрытый товар покупатели не видят'));
  };
  const remove = async () => {
    // The order matters: isShown() runs after the dialog is answered, because the tile may have
    // left the screen while the seller was deciding. A refusal ends the check early and nothing is
    // removed.
    if ((await confirmDeleteProduct(navigator, l)) && isShown()) demoProducts.remove(product);
  };
  return (
    <AppCard
      radius={14}
      padding="10px 4px 10px 10px"
      className="product-tile"
      style={{ opacity: product.visible ? 1 : 0.6 }}
    >
      <div className="demo-product-tile-main">
        <span className="product-tile-photo">
          <ProductImage product={product} radius={14} placeholderIconSize={24} />
        </span>
        <span className="product-tile-texts">
          <span className="product-tile-title one-line">{product.title}</span>
          <span className="text-bodyMedium">{formatPrice(product.price)}</span>
          <span className="product-tile-marks text-bodySmall">
            <span className="product-tile-mark ellipsis" style={{ color: colorVar(stock.colour) }}>
              {StockIcon ? <StockIcon size={14} aria-hidden="true" /> : null}
              {stock.low ? `${stock.text} · ${l.t('Az galdy', 'Осталось мало')}` : stock.text}
            </span>
            {!product.visible ? <HiddenMark /> : null}
          </span>
        </span>
      </div>
      <TileMenu
        label={l.t('Harydy üýtget', 'Изменить товар')}
        entries={[
          {
            label: l.t('Harydy üýtget', 'Изменить товар'),
            // Passing the product opens the editor for this item, whereas the add button of the
            // products tab passes null.
            onSelect: () => void navigator.push(<DemoProductEditor product={product} />),
          },
          { label: product.visible ? l.t('Gizle', 'Скрыть') : l.t('Görkez', 'Показать'), onSelect: toggle },
          { label: l.t('Poz', 'Удалить'), onSelect: () => void remove(), danger: true },
        ]}
      />
    </AppCard>
  );
}
