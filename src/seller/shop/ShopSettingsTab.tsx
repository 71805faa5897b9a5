/*
 * Edits the shop's public profile, replaces its logo and opens the screen with its link. The gate
 * renders the form once the store holds a shop, and the form then keeps its own copy of the texts,
 * so typing does not touch the store. Saving and uploading both run through one helper that blocks
 * the buttons, reports the outcome and guards against a screen that has gone. The verified badge,
 * the logo and the link code are read from the store's shop at each render, not from the copied
 * fields.
 */
import { ChevronRight, ImagePlus, Link2 } from 'lucide-react';
import { useState } from 'react';
import { pickPhotos } from '../../chat/media/pickPhotos';
import { useAppScope } from '../../core/AppScope';
import { errorMessage } from '../../core/api/errorMessage';
import { formatPhone, requiredFieldValidator } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { lazyPage } from '../../core/navigation/lazyPage';
import { useIsShown } from '../../core/useIsShown';
import { AppCard } from '../../core/views/AppCard';
import { NetworkPhoto, PhotoPlaceholder } from '../../core/views/NetworkPhoto';
import { useAppSnackbar } from '../../core/views/useAppSnackbar';
import { sellerPhoneToSend, validateSellerPhone } from '../../owner/validateSellerPhone';
import { VerifiedBadge } from '../../storefront/cards/VerifiedBadge';
import { SellerTabList } from '../SellerTabList';
import type { SellerShop } from '../sellerRecords';
import { SellerStoreGate } from '../sellerStoreGate';
import { type ShopFieldErrors, type ShopFields, ShopProfileFields } from './ShopProfileFields';
import './shop.css';

// The QR encoder stays out of the panel's chunk until the link screen opens.
const ShopQrScreen = lazyPage(() => import('./ShopQrScreen').then((m) => m.ShopQrScreen));

/**
 * What an empty phone field starts with, so the seller types only the rest of the number.
 */
export const barePhonePrefix = '+993 ';

function fieldsOf(shop: SellerShop): ShopFields {
  return {
    name: shop.name,
    description: shop.description,
    address: shop.address,
    hours: shop.hours,
    phone: shop.phone === '' ? barePhonePrefix : formatPhone(shop.phone),
    legalName: shop.legalName,
    returnPolicy: shop.returnPolicy,
  };
}

/**
 * The body of a profile save: every field trimmed, empty ones as "". The phone goes in its
 * compact form, and the bare prefix as "", so the service never stores a half number.
 */
export function shopFieldsBody(f: ShopFields): Record<string, string> {
  // Every key is sent each time, so clearing a field reaches the service as "" instead of being
  // left out. A phone that yields null becomes "" too.
  return {
    name: f.name.trim(),
    description: f.description.trim(),
    address: f.address.trim(),
    hours: f.hours.trim(),
    phone: sellerPhoneToSend(f.phone) ?? '',
    legalName: f.legalName.trim(),
    returnPolicy: f.returnPolicy.trim(),
  };
}

function ShopSettingsContent() {
  const l = useL10n();
  const scope = useAppScope();
  const { sellerStore: store, navigator } = scope;
  const snackbar = useAppSnackbar();
  const isShown = useIsShown();
  // Not null here: the gate calls its content only while the store holds a shop.
  const shop = store.shop!;
  // Remembers whose values are in the form, to tell a different shop from a newer copy of the same
  // one.
  const [filledFor, setFilledFor] = useState(shop.id);
  // Filled once at mount. A later store update for the same shop, such as the reply to a logo
  // upload, does not overwrite unsaved text.
  const [fields, setFields] = useState(() => fieldsOf(shop));
  const [errors, setErrors] = useState<ShopFieldErrors>({});
  const [busy, setBusy] = useState(false);
  // Another seller's shop (a change of user) fills the form anew; the same shop keeps what was typed.
  if (filledFor !== shop.id) {
    // Set during rendering, which makes React render again at once with the new values before
    // anything of the old shop is painted. Storing the id ends the loop, because the condition is
    // false on the second pass.
    setFilledFor(shop.id);
    setFields(fieldsOf(shop));
  }

  // Expects an action that rejects on failure: a rejection becomes an error message here and does
  // not reach the caller, while a normal end is reported as saved.
  const runShopAction = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
      if (isShown()) snackbar.show(l.t('Ýatda saklandy', 'Сохранено'));
    } catch (error) {
      if (isShown()) snackbar.show(errorMessage(l, error));
    } finally {
      // Runs after success and failure alike, otherwise one failed save would leave the buttons
      // disabled.
      if (isShown()) setBusy(false);
    }
  };
  const saveShopSettings = () => {
    const next = {
      name: requiredFieldValidator(l)(fields.name),
      phone: validateSellerPhone(l)(fields.phone),
    };
    // Stored before the check, so messages from the previous attempt disappear once their field is
    // valid.
    setErrors(next);
    // Either message stops the save, and no request is sent.
    if (next.name || next.phone) return;
    void runShopAction(() => store.updateSellerShop(shopFieldsBody(fields)));
  };
  const pickShopLogo = async () => {
    // Asks for one photo. An empty result leaves `photo` undefined, and then nothing is uploaded.
    const [photo] = await pickPhotos({ navigator }, 1);
    // The form turns busy here, after the picking, so an abandoned choice does not block it.
    if (photo && isShown()) await runShopAction(() => store.uploadShopLogo(photo));
  };
  const linkTitle = l.t('Dükanyň salgysy we QR-kody', 'Ссылка и QR-код магазина');
  // Held in a constant so that the check for a code still narrows the type inside the click
  // handler. Without a code, null or "", the link card is left out.
  const code = shop.code;

  return (
    <SellerTabList>
      <form
        className="shop-settings"
        noValidate
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          // Ignores a submit while a save or a logo upload is running.
          if (!busy) saveShopSettings();
        }}
      >
        {shop.verified ? (
          <span className="shop-verified">
            <VerifiedBadge labelled />
          </span>
        ) : null}
        {code ? (
          <button
            type="button"
            className="shop-link-card pressable"
            aria-label={linkTitle}
            onClick={() => void navigator.push(<ShopQrScreen shopName={shop.name} code={code} />)}
          >
            <Link2 size={32} className="c-accent" aria-hidden="true" />
            <span className="shop-link-card-title">{linkTitle}</span>
            <ChevronRight size={20} className="c-muted" aria-hidden="true" />
          </button>
        ) : null}
        <AppCard padding={12} radius={14} className="shop-logo-row">
          <span className="shop-logo-square">
            {shop.logoUrl ? (
              <NetworkPhoto url={shop.logoUrl} radius={18} fit="cover" />
            ) : (
              <PhotoPlaceholder icon={ImagePlus} radius={18} />
            )}
          </span>
          <p className="text-titleSmall shop-logo-label">{l.t('Logotip', 'Логотип')}</p>
          <button
            type="button"
            className="btn btn-outlined"
            disabled={busy}
            onClick={() => void pickShopLogo()}
          >
            {shop.logoUrl ? l.t('Çalyş', 'Заменить') : l.t('Goş', 'Добавить')}
          </button>
        </AppCard>
        <ShopProfileFields
          fields={fields}
          onChange={(name, value) => setFields((f) => ({ ...f, [name]: value }))}
          errors={errors}
          kind="server"
        />
        <button type="submit" className="btn btn-filled btn-block" disabled={busy}>
          {l.t('Ýatda sakla', 'Сохранить')}
        </button>
      </form>
    </SellerTabList>
  );
}

/** The shop's public profile, logo and link. */
export function ShopSettingsTab() {
  const { sellerStore } = useAppScope();
  // The content is a callback that creates a new element at each store notification, so the form
  // renders again with the current shop.
  return <SellerStoreGate store={sellerStore} content={() => <ShopSettingsContent />} />;
}
