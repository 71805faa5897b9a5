/*
 * Edits the link and caption of one home page banner in a modal sheet, for a freshly picked image
 * or an existing banner. The input seeds the state once, and which of its two fields is set
 * decides between creating and updating. Link type, shop and category are held apart, and the id
 * to send is derived from them on each render. Saving goes through `runAdminAction`; success
 * closes the sheet with true, while failure leaves it open with the entered values for another
 * try.
 */
import { Check, Store } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { PickedImage } from '../chat/media/pickPhotos';
import { useAppScope } from '../core/AppScope';
import { pickLocalizedName } from '../core/format/formatters';
import { useL10n } from '../core/l10n/useL10n';
import type { AppNavigator } from '../core/navigation/AppNavigator';
import { NetworkPhoto } from '../core/views/NetworkPhoto';
import { SectionLabel } from '../core/views/SectionHeader';
import { adminApiOf } from './AdminApi';
import { type AdminBanner, BannerLink } from './AdminBanner';
import type { AdminCategory } from './AdminCategory';
import { AdminSheet } from './AdminListBody';
import type { AdminShop } from './AdminShop';
import { runAdminAction, useAdminActionContext } from './adminActions';
import { CountedTextField } from './CountedTextField';
import { createBanner, fetchAdminCategories, updateBanner } from './moderationApi';
import { Segmented } from './Segmented';
import { ShopPickerSheet } from './ShopPickerSheet';
import { useTapGuard } from './useTapGuard';

/** Exactly one of the two: a picked image for a new banner, or the banner to edit. */
export type BannerEditorInput =
  { image: PickedImage; banner?: undefined } | { banner: AdminBanner; image?: undefined };

/** Opens the editor; true once a save went through. */
export async function openBannerEditor(navigator: AppNavigator, input: BannerEditorInput): Promise<boolean> {
  // The promise settles with whatever the sheet hands to `close`; the strict comparison below
  // turns a close without a value into false.
  const saved = await navigator.showModalSheet<boolean>((close) => (
    <BannerEditorSheet input={input} close={close} />
  ));
  return saved === true;
}

/**
 * Only the id that belongs to the chosen link type counts. With type shop, a null shop id and
 * category "clothes" the answer is false; with type none it is true whatever the ids are.
 */
export function isBannerLinkComplete(
  linkType: BannerLink,
  shopId: string | null,
  categoryId: string | null,
): boolean {
  if (linkType === BannerLink.shop) return shopId !== null;
  if (linkType === BannerLink.category) return categoryId !== null;
  return true;
}

export function BannerEditorSheet({
  input,
  close,
}: {
  input: BannerEditorInput;
  close: (saved?: boolean) => void;
}) {
  const l = useL10n();
  const scope = useAppScope();
  const context = useAdminActionContext();
  const { guard } = useTapGuard();
  const edited = input.banner ?? null;
  const [linkType, setLinkType] = useState<BannerLink>(edited?.linkType ?? BannerLink.none);
  // A banner has one `linkId` for both kinds of target, so its type decides which state receives
  // it. A category banner with link "old" starts with a null shop id and category id "old".
  const [shopId, setShopId] = useState(edited?.linkType === BannerLink.shop ? edited.linkId : null);
  const [shopName, setShopName] = useState(edited?.shopName ?? null);
  const [categoryId, setCategoryId] = useState(
    edited?.linkType === BannerLink.category ? edited.linkId : null,
  );
  const [caption, setCaption] = useState(edited?.title ?? '');
  const [categories, setCategories] = useState<readonly AdminCategory[]>([]);
  // Null hides the progress bar, while 0 shows it at 0%, so the two must stay distinct.
  const [progress, setProgress] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  // The ref changes at once, whereas `saving` changes only with the next render. Two taps handled
  // before that render would both read false from the state; the ref stops the second one.
  const savingRef = useRef(false);

  // The picked bytes, shown through an object URL that is given back when the sheet closes.
  const previewUrl = useMemo(
    () =>
      input.image
        ? URL.createObjectURL(new Blob([input.image.bytes as BlobPart], { type: input.image.contentType }))
        : null,
    [input.image],
  );
  // The cleanup holds the URL of its own render, so a different image also releases the URL it
  // replaces.
  useEffect(
    () => () => {
      if (previewUrl) URL.revokeObjectURL(previewUrl);
    },
    [previewUrl],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the categories load once, when the sheet opens
  useEffect(() => {
    // Inactive categories are not offered. A failed load is swallowed and leaves the list empty,
    // so the rest of the sheet stays usable.
    fetchAdminCategories(adminApiOf(scope)).then(
      (list) => {
        if (context.isShown()) setCategories(list.items.filter((c) => c.isActive));
      },
      () => {},
    );
  }, []);

  // Both ids survive switching the type back and forth, but only the matching one is sent. After
  // picking shop "f1" and then type none, this is null.
  const bannerLinkId =
    linkType === BannerLink.category ? categoryId : linkType === BannerLink.shop ? shopId : null;

  const pickBannerShop = guard(async () => {
    const shop = await context.navigator.showModalSheet<AdminShop>((closePicker) => (
      <ShopPickerSheet close={closePicker} />
    ));
    // Closing the picker without a choice keeps the earlier shop. Id and name change together, so
    // the button label matches the id that will be saved.
    if (shop && context.isShown()) {
      setShopId(shop.id);
      setShopName(shop.name);
    }
  });

  const saveBanner = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const api = adminApiOf(scope);
    const done = await runAdminAction(context, async () => {
      if (input.image) {
        await createBanner(api, {
          bytes: input.image.bytes,
          contentType: input.image.contentType,
          filename: input.image.name,
          linkId: bannerLinkId,
          linkType,
          caption,
          // Progress can still arrive after the sheet has gone, hence the check before touching
          // state.
          onProgress: (fraction) => {
            if (context.isShown()) setProgress(fraction);
          },
        });
      } else {
        // A null `linkId` is sent explicitly along with the type, so unlinking a banner is part of
        // the update rather than an omitted field.
        await updateBanner(api, input.banner.id, { linkType, linkId: bannerLinkId, title: caption.trim() });
      }
    });
    // Released on success and failure alike, before the early return, so a failed save can be
    // repeated.
    savingRef.current = false;
    if (!context.isShown()) return;
    setSaving(false);
    setProgress(null);
    if (done) close(true);
  };

  // The select may only get a value that has an option. If category "old" is hidden or the list is
  // not there yet, the prompt is shown, but `categoryId` keeps "old" and an untouched save sends
  // it back.
  const selectedCategory = categories.some((c) => c.id === categoryId) ? (categoryId ?? '') : '';

  return (
    <AdminSheet>
      <h2 className="text-titleLarge">
        {input.image
          ? l.t('Banner goş', 'Добавить баннер')
          : l.t('Baş sahypadaky bannerler', 'Баннеры на главной')}
      </h2>
      {previewUrl ? (
        <img className="banner-preview" src={previewUrl} alt="" />
      ) : (
        <NetworkPhoto
          url={edited?.imageUrl}
          radius={12}
          fit="cover"
          style={{ width: '100%', aspectRatio: '2 / 1' }}
        />
      )}
      <SectionLabel text={l.t('Nirä alyp barýar', 'Куда ведёт')} />
      <Segmented<BannerLink>
        options={[
          {
            value: BannerLink.none,
            label: l.t('Hiç ýere', 'Никуда'),
            icon: linkType === BannerLink.none ? Check : undefined,
          },
          {
            value: BannerLink.shop,
            label: l.t('Dükana', 'В магазин'),
            icon: linkType === BannerLink.shop ? Check : undefined,
          },
          {
            value: BannerLink.category,
            label: l.t('Kategoriýa', 'В категорию'),
            icon: linkType === BannerLink.category ? Check : undefined,
          },
        ]}
        value={linkType}
        onChange={setLinkType}
      />
      {linkType === BannerLink.shop ? (
        <button type="button" className="btn btn-outlined btn-block" onClick={() => pickBannerShop()}>
          <Store size={18} aria-hidden="true" />
          <span className="ellipsis">{shopName ?? l.t('Dükany saýlaň', 'Выберите магазин')}</span>
        </button>
      ) : null}
      {linkType === BannerLink.category ? (
        <select
          className="field-input"
          aria-label={l.t('Kategoriýany saýlaň', 'Выберите категорию')}
          value={selectedCategory}
          onChange={(e) => setCategoryId(e.target.value === '' ? null : e.target.value)}
        >
          <option value="" disabled>
            {l.t('Kategoriýany saýlaň', 'Выберите категорию')}
          </option>
          {categories.map((c) => (
            <option key={c.id} value={c.id}>
              {pickLocalizedName(c, l.localeName)}
            </option>
          ))}
        </select>
      ) : null}
      <CountedTextField
        label={l.t('Ýazgy (hökman däl)', 'Подпись (необязательно)')}
        value={caption}
        onChange={setCaption}
        maxLength={80}
      />
      {progress !== null ? (
        <div className="admin-column">
          <progress className="banner-progress" value={progress} max={1} />
          <p className="text-bodySmall c-secondary" aria-live="polite">
            {l.t('Ýüklenýär ', 'Загрузка ')}
            {Math.round(progress * 100)}%
          </p>
        </div>
      ) : null}
      <button
        type="button"
        className="btn btn-filled btn-block"
        disabled={saving || !isBannerLinkComplete(linkType, shopId, categoryId)}
        onClick={() => void saveBanner()}
      >
        {l.t('Ýatda sakla', 'Сохранить')}
      </button>
    </AdminSheet>
  );
}
