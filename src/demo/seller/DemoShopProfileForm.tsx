import { useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { useL10n } from '../../core/l10n/useL10n';
import { AppCard } from '../../core/views/AppCard';
import { ShopAvatar } from '../../core/views/ShopAvatar';
import { showComingSoon } from '../../core/views/showComingSoon';
import { useAppSnackbar } from '../../core/views/useAppSnackbar';
import { FormField } from '../../seller/FormField';
import { SellerTabList } from '../../seller/SellerTabList';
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
  const [f, setF] = useState(() => ({
    name: shop.name,
    description: localizedDescription(shop, l.localeName),
    address: shop.address,
    hours: shop.hours,
    phone: barePhonePrefix,
    legalName: '',
    returnPolicy: '',
  }));
  const [errors, setErrors] = useState<{ name?: string | null; address?: string | null }>({});
  const set = (name: keyof typeof f) => (value: string) => setF((v) => ({ ...v, [name]: value }));
  const saveDemoShopProfile = () => {
    const required = requiredShopFieldValidator(l);
    const next = { name: required(f.name), address: required(f.address) };
    setErrors(next);
    if (!next.name && !next.address) snackbar.show(l.t('Ýatda saklandy', 'Сохранено'));
  };
  return (
    <SellerTabList>
      <form
        className="demo-form"
        noValidate
        onSubmit={(e) => {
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
        <FormField
          label={l.t('Dükanyň ady', 'Название магазина')}
          value={f.name}
          onChange={set('name')}
          maxLength={60}
          error={errors.name}
        />
        <FormField
          label={l.t('Dükanyň düşündirişi', 'Описание магазина')}
          value={f.description}
          onChange={set('description')}
          lines={[2, 5]}
          maxLength={600}
        />
        <FormField
          label={l.t('Vezmo ýa-da salgy', 'Рынок или адрес')}
          value={f.address}
          onChange={set('address')}
          error={errors.address}
        />
        <FormField label={l.t('Iş wagty', 'Часы работы')} value={f.hours} onChange={set('hours')} />
        <FormField
          label={l.t('Telefon', 'Телефон')}
          type="tel"
          inputMode="tel"
          value={f.phone}
          onChange={set('phone')}
        />
        <FormField
          label={l.t('Ýuridik şahs ýa-da telekeçi (hökman däl)', 'Юрлицо или ИП (необязательно)')}
          value={f.legalName}
          onChange={set('legalName')}
        />
        <FormField
          label={l.t('Yzyna gaýtarmak düzgünleri', 'Правила возврата')}
          value={f.returnPolicy}
          onChange={set('returnPolicy')}
          lines={[2, 5]}
          maxLength={1000}
        />
        <p className="text-bodySmall c-muted">{demoModeNote(l)}</p>
        <button type="submit" className="btn btn-filled btn-block">
          {l.t('Ýatda sakla', 'Сохранить')}
        </button>
      </form>
    </SellerTabList>
  );
}
