/*
 * Lets the seller try out a shop profile form filled from the sample shop. Typed values live in
 * this component's state and are lost when it unmounts. Submitting runs the required-field checks,
 * shows any errors beside the fields and otherwise confirms with a snackbar, while adding a logo
 * just leads to the coming-soon message.
 */
import { useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { useL10n } from '../../core/l10n/useL10n';
import { AppCard } from '../../core/views/AppCard';
import { ShopAvatar } from '../../core/views/ShopAvatar';
import { showComingSoon } from '../../core/views/showComingSoon';
import { useAppSnackbar } from '../../core/views/useAppSnackbar';
import { SellerTabList } from '../../seller/SellerTabList';
import { type ShopFieldErrors, ShopProfileFields } from '../../seller/shop/ShopProfileFields';
import { barePhonePrefix } from '../../seller/shop/ShopSettingsTab';
import { localizedDescription } from '../../storefront/catalog/Shop';
import { demoOwnShop } from '../sampleShops';
import { demoModeNote } from './DemoSellerOverviewTab';
import { requiredShopFieldValidator } from './demoFormRules';
import './demoSeller.css';

/** The sample shop's profile: checked and confirmed, never stored. */
export function DemoShopProfileForm() {
  const l = useL10n();
  const scope = useAppScope();
  const snackbar = useAppSnackbar();
  const shop = demoOwnShop;
  // The initializer runs once, on mount, so a later change of language does not overwrite what the
  // seller typed in the description. The phone starts from the bare prefix, and the legal name and
  // return policy start empty.
  const [f, setF] = useState(() => ({
    name: shop.name,
    description: localizedDescription(shop, l.localeName),
    address: shop.address,
    hours: shop.hours,
    phone: barePhonePrefix,
    legalName: '',
    returnPolicy: '',
  }));
  const [errors, setErrors] = useState<ShopFieldErrors>({});
  const saveDemoShopProfile = () => {
    const required = requiredShopFieldValidator(l);
    // Name and address are the two checked fields. A validator returns a message for a bad value
    // and a falsy result for a good one.
    const next = { name: required(f.name), address: required(f.address) };
    // Set on success too, which clears the messages of an earlier attempt. The test below reads
    // next rather than errors, because the new state is not visible until the next render.
    setErrors(next);
    if (!next.name && !next.address) snackbar.show(l.t('Ýatda saklandy', 'Сохранено'));
  };
  return (
    <SellerTabList>
      <form
        className="demo-form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's in-memory state.
          e.preventDefault();
          saveDemoShopProfile();
        }}
      >
        <AppCard padding={12} radius={14} className="demo-logo-card">
          <ShopAvatar shop={shop} size={56} />
          <p className="text-titleSmall">{l.t('Logotip', 'Логотип')}</p>
          <button
            type="button"
            className="btn btn-text"
            onClick={() => showComingSoon({ messenger: scope.messenger, l10n: l })}
          >
            {l.t('Goş', 'Добавить')}
          </button>
        </AppCard>
        <ShopProfileFields
          fields={f}
          onChange={(name, value) => setF((v) => ({ ...v, [name]: value }))}
          errors={errors}
          kind="demo"
        />
        <p className="text-bodySmall c-muted">{demoModeNote(l)}</p>
        <button type="submit" className="btn btn-filled btn-block">
          {l.t('Ýatda sakla', 'Сохранить')}
        </button>
      </form>
    </SellerTabList>
  );
}
