/*
 * Shows one product as a card that opens the editor on tap, beside a menu to edit, hide or show,
 * and delete it. Changes go to the seller store, and failures end in a snackbar through one shared
 * wrapper. Two kinds of hiding meet here: the seller's own visible flag, which the menu switches,
 * and the hiding by the platform's owner, which only shows its reason and locks that switch.
 */
import { ImageOff, ShieldAlert } from 'lucide-react';
import { useAppScope } from '../../core/AppScope';
import { errorMessage } from '../../core/api/errorMessage';
import { formatPrice } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { colorVar } from '../../core/theme/AppColors';
import { useIsShown } from '../../core/useIsShown';
import { AppCard } from '../../core/views/AppCard';
import { NetworkPhoto, PhotoPlaceholder } from '../../core/views/NetworkPhoto';
import { Pressable } from '../../core/views/Pressable';
import { useAppSnackbar } from '../../core/views/useAppSnackbar';
import { reportReasonLabel } from '../../owner/reportReasonLabel';
import { confirmDeleteProduct } from '../confirmDeleteProduct';
import { isHiddenByOwner, type SellerProduct } from '../sellerRecords';
import { TileMenu } from '../TileMenu';
import { HiddenMark } from './HiddenMark';
import { openProductEditor } from './openProductEditor';
import { stockText } from './stockText';
import './products.css';

/** One product of the seller's list: photo, title, price, stock and marks, with its menu. */
export function SellerProductTile({ product }: { product: SellerProduct }) {
  const l = useL10n();
  const scope = useAppScope();
  const { sellerStore: store, navigator } = scope;
  const snackbar = useAppSnackbar();
  const isShown = useIsShown();
  // Kept apart from the visible flag, since both can hold at once. The owner's notice then
  // replaces the seller's hidden mark, so one reason is shown and not two.
  const byOwner = isHiddenByOwner(product);
  const stock = stockText(l, product.stock);
  // The first photo is the main one; a product without photos gives undefined here and gets the
  // placeholder.
  const thumb = product.photos[0]?.thumbUrl;

  // Awaits the action and turns a failure into a message, so the menu handlers can drop the
  // promise without an unhandled rejection from the store call. Nothing is shown once the tile has
  // left the screen.
  const runProductTileAction = async (action: () => Promise<unknown>) => {
    try {
      await action();
    } catch (error) {
      if (isShown()) snackbar.show(errorMessage(l, error));
    }
  };
  const edit = () => openProductEditor(navigator, product);
  const toggle = () =>
    runProductTileAction(async () => {
      // Read once before the request, so that the value sent and the message afterwards rest on
      // the same state. A visible product sends false and then tells the seller that buyers no
      // longer see it; a hidden one sends true and gives no message.
      const wasVisible = product.visible;
      await store.setProductVisible(product, !wasVisible);
      if (wasVisible && isShown()) {
        snackbar.show(l.t('Gizlenen harydy alyjylar görmeýär', 'Скрытый товар покупатели не видят'));
      }
    });
  const remove = async () => {
    // Deletion waits for the seller's consent. The second check covers a tile that disappeared
    // while the dialog was open, in which case nothing is deleted.
    if (!(await confirmDeleteProduct(navigator, l)) || !isShown()) return;
    await runProductTileAction(() => store.deleteSellerProduct(product));
  };

  // The card fades to 0.6 for either kind of hiding but stays tappable, so a hidden product can
  // still be edited.
  return (
    <AppCard
      radius={14}
      padding={0}
      className="product-tile"
      style={{ opacity: !product.visible || byOwner ? 0.6 : 1 }}
    >
      <Pressable label={product.title} onTap={edit} className="product-tile-main">
        <span className="product-tile-photo">
          {thumb ? <NetworkPhoto url={thumb} radius={14} fit="cover" /> : <PhotoPlaceholder radius={14} />}
        </span>
        <span className="product-tile-texts">
          <span className="product-tile-title">{product.title}</span>
          <span className="text-bodyMedium product-tile-price">{formatPrice(product.price)}</span>
          <span className="product-tile-marks text-bodySmall">
            <span style={{ color: colorVar(stock.colour) }}>{stock.text}</span>
            {product.photos.length === 0 ? (
              <span className="c-warning product-tile-mark">
                <ImageOff size={14} aria-hidden="true" />
                {l.t('Suratsyz', 'Без фото')}
              </span>
            ) : null}
            {!product.visible && !byOwner ? <HiddenMark /> : null}
          </span>
          {byOwner ? (
            <>
              <span className="c-danger product-tile-mark text-bodySmall">
                <ShieldAlert size={14} aria-hidden="true" />
                {l.t('Meýdançanyň eýesi gizledi', 'Скрыт владельцем площадки')}
              </span>
              {product.moderationReason ? (
                <span className="c-secondary text-bodySmall product-tile-reason">
                  {`${l.t('Sebäbi: ', 'Причина: ')}${reportReasonLabel(l, product.moderationReason)}`}
                </span>
              ) : null}
            </>
          ) : null}
        </span>
      </Pressable>
      <div className="product-tile-menu">
        <TileMenu
          label={l.t('Harydy üýtget', 'Изменить товар')}
          entries={[
            { label: l.t('Harydy üýtget', 'Изменить товар'), onSelect: edit },
            {
              label: product.visible ? l.t('Gizle', 'Скрыть') : l.t('Görkez', 'Показать'),
              // Disabled while the owner hides the product; editing and deleting stay available.
              onSelect: () => void toggle(),
              disabled: byOwner,
            },
            { label: l.t('Poz', 'Удалить'), onSelect: () => void remove(), danger: true },
          ]}
        />
      </div>
    </AppCard>
  );
}
