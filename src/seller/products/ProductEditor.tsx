/*
 * Holds the form for a new or an existing product and drives its saving. Typed text, the category
 * and the errors live in React state, while the product, the pending photos and the saving flag
 * live in a ProductEditorState that talks to the store. Saving checks the fields, builds a draft,
 * persists it with its photos and closes the page only on success. Making a saved photo the main
 * one or deleting it goes to the service at once, whereas a pending photo is dropped locally.
 */
import { Plus, ShieldAlert } from 'lucide-react';
import { useState } from 'react';
import { pickPhotos } from '../../chat/media/pickPhotos';
import { useAppScope } from '../../core/AppScope';
import { errorMessage } from '../../core/api/errorMessage';
import {
  formatDecimal,
  parsePriceInput,
  pickLocalizedName,
  requiredFieldValidator,
} from '../../core/format/formatters';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { useL10n } from '../../core/l10n/useL10n';
import { usePageInfo, useWillPop } from '../../core/navigation/NavigatorView';
import { useListenable } from '../../core/notifier/useListenable';
import { useIsShown } from '../../core/useIsShown';
import { InfoNote } from '../../core/views/InfoNote';
import { SectionLabel } from '../../core/views/SectionHeader';
import { useAppSnackbar } from '../../core/views/useAppSnackbar';
import { reportReasonLabel } from '../../owner/reportReasonLabel';
import { isHiddenByOwner, type SellerProduct } from '../sellerRecords';
import { splitCommaList } from '../splitCommaList';
import { ProductDetailsFields, type ProductFieldErrors, type ProductFields } from './ProductDetailsFields';
import { ProductEditorPage } from './ProductEditorPage';
import { maxProductPhotos, ProductEditorState } from './ProductEditorState';
import { ProductPhotoTile } from './ProductPhotoTile';
import './products.css';

type Fields = ProductFields;
type Errors = ProductFieldErrors;

/**
 * Limits which characters a price may hold, not its shape: "1 250,50" passes and so does "1,,2".
 * Whether the text is a price is decided by parsePriceInput at save. The narrow no-break space is
 * named beside the ordinary whitespace class.
 */
const priceChars = /^[\d.,\s\u202f]*$/;

export function numberText(l: AppLocalizations): string {
  return l.t('San giriziň', 'Введите число');
}

export function photoCompressionNote(l: AppLocalizations): string {
  return l.t(
    'Suratlar 1280 px çenli gysylýar — alyjylar az internet sarp edýär',
    'Фото сжимаются до 1280 px — так покупатели тратят меньше интернета',
  );
}

/**
 * Gives each pending photo a React key tied to the object itself, since a picked photo has no id.
 * An index would shift on removal: with keys 1 and 2, deleting the first photo leaves the second
 * with key 2, so its tile keeps its object URL. The weak map does not keep removed photos and
 * their bytes in memory.
 */
const pendingKeys = new WeakMap<object, number>();
let nextPendingKey = 1;
function pendingKey(photo: object): number {
  let k = pendingKeys.get(photo);
  if (k === undefined) {
    k = nextPendingKey++;
    pendingKeys.set(photo, k);
  }
  return k;
}

/**
 * Turns a product into the text the inputs edit. Colors and sizes are joined with a comma and a
 * space, and splitCommaList takes them apart again at save; a null product gives empty strings
 * throughout.
 */
function startFields(product: SellerProduct | null): Fields {
  return {
    title: product?.title ?? '',
    price: product ? formatDecimal(product.price) : '',
    stock: product ? String(product.stock) : '',
    description: product?.description ?? '',
    colors: product?.colors.join(', ') ?? '',
    sizes: product?.sizes.join(', ') ?? '',
  };
}

/** Creates or changes a product of the seller's shop with up to 10 photos. */
export function ProductEditor({ product }: { product: SellerProduct | null }) {
  const l = useL10n();
  const scope = useAppScope();
  const { sellerStore: store, navigator } = scope;
  const { key } = usePageInfo();
  const snackbar = useAppSnackbar();
  const isShown = useIsShown();
  // Created once through the lazy initialiser and kept for the life of the page. A new instance on
  // a later render would lose the pending photos and the id of a product just created, and the
  // next save would create a second one.
  const [state] = useState(() => new ProductEditorState(store, product));
  const [fields, setFields] = useState(() => startFields(product));
  const [categoryId, setCategoryId] = useState<string | null>(product?.categoryId ?? null);
  const [errors, setErrors] = useState<Errors>({});
  // The page draws from both objects: photos, progress and the saving flag from the state,
  // categories from the store.
  useListenable(state, store);
  useWillPop(state.saving);

  const categories = store.categories;
  // An id absent from the store's categories counts as no choice, so the picker shows none and the
  // save stops with an error. The raw id stays in React state, so it becomes valid again if the
  // list later contains it.
  const chosenCategory = categories.some((c) => c.id === categoryId) ? categoryId : null;

  // Resolves to true when the action did not throw and to false after a failure, which it shows
  // itself. Callers therefore need no catch of their own.
  const runEditorBusy = async (action: () => Promise<void>): Promise<boolean> => {
    try {
      await state.runBusy(action);
      return true;
    } catch (error) {
      // The request may outlast the page, so the message appears only while the page is still
      // shown.
      if (isShown()) snackbar.show(errorMessage(l, error));
      return false;
    }
  };

  const saveProductForm = async () => {
    // Needed although runBusy has the same guard: runBusy returns quietly when a change is
    // running, runEditorBusy would then give true, and the page would close on a save that never
    // ran.
    if (state.saving) return;
    const required = requiredFieldValidator(l);
    const price = parsePriceInput(fields.price);
    const next: Errors = {};
    const titleError = required(fields.title);
    if (titleError) next.title = titleError;
    if (price === null) {
      next.price = l.t('Bahany giriziň, meselem 1250 ýa-da 99,50', 'Введите цену, например 1250 или 99,50');
    }
    // The input accepts an empty text, so at least one digit is demanded here; "" fails, "0"
    // passes.
    if (!/^\d+$/.test(fields.stock)) next.stock = numberText(l);
    if (chosenCategory === null) next.category = required(null) ?? undefined;
    // Replaces the whole set, so errors from an earlier attempt vanish once their fields are
    // right.
    setErrors(next);
    // The null checks on price and category also narrow their types for the draft below.
    if (Object.keys(next).length > 0 || price === null || chosenCategory === null) return;
    const draft = {
      title: fields.title.trim(),
      description: fields.description.trim(),
      categoryId: chosenCategory,
      price,
      stock: Number.parseInt(fields.stock, 10),
      colors: splitCommaList(fields.colors),
      sizes: splitCommaList(fields.sizes),
    };
    // A failure may come after the product was saved, during an upload. The page then stays open
    // with the remaining photos, and another save continues from there.
    const ok = await runEditorBusy(() => state.persistProduct(draft));
    if (ok && isShown()) {
      snackbar.show(l.t('Ýatda saklandy', 'Сохранено'));
      navigator.close(key);
    }
  };

  const pickProductPhotos = async () => {
    if (state.saving) return;
    const picked = await pickPhotos({ navigator }, state.freePhotoSlots);
    // Photos picked after the page has gone are dropped. addPending cuts the list to the free
    // slots once more, counted at this moment and not when the picker opened.
    if (isShown()) state.addPending(picked);
  };

  const current = state.current;
  const saving = state.saving;
  const savedPhotos = current?.photos ?? [];
  return (
    <ProductEditorPage
      editing={product !== null}
      saving={saving}
      savingNote={state.pending.length > 0 ? l.t('Suratlar ýüklenýär…', 'Загружаю фото…') : null}
      onSave={() => void saveProductForm()}
    >
      {current && isHiddenByOwner(current) ? (
        <InfoNote
          icon={ShieldAlert}
          text={`${l.t('Meýdançanyň eýesi gizledi', 'Скрыт владельцем площадки')}. ${l.t('Sebäbi: ', 'Причина: ')}${reportReasonLabel(l, current.moderationReason ?? '')}`}
        />
      ) : null}
      <SectionLabel text={l.t('Harydyň suratlary', 'Фото товара')} />
      <div className="photo-row">
        {state.photoCount < maxProductPhotos ? (
          <button
            type="button"
            className="photo-add-tile"
            disabled={saving}
            onClick={() => void pickProductPhotos()}
          >
            <Plus size={24} aria-hidden="true" />
            <span className="text-labelMedium">{`${l.t('Goş', 'Добавить')} ${state.photoCount}/${maxProductPhotos}`}</span>
          </button>
        ) : null}
        {savedPhotos.map((photo, i) => (
          <ProductPhotoTile
            key={photo.id}
            image={{ url: photo.thumbUrl }}
            isMain={i === 0}
            onMakeMain={
              saving || i === 0 ? undefined : () => void runEditorBusy(() => state.makeMainPhoto(photo))
            }
            onDelete={saving ? undefined : () => void runEditorBusy(() => state.removeSavedPhoto(photo))}
          />
        ))}
        {state.pending.map((photo, i) => (
          <ProductPhotoTile
            key={pendingKey(photo)}
            image={photo}
            isMain={savedPhotos.length === 0 && i === 0}
            onDelete={saving ? undefined : () => state.removePending(i)}
            progress={i === 0 ? state.uploadProgress : null}
          />
        ))}
      </div>
      <p className="text-bodySmall c-muted editor-note">{photoCompressionNote(l)}</p>
      <ProductDetailsFields
        fields={fields}
        onChange={(name, value) => setFields((f) => ({ ...f, [name]: value }))}
        errors={errors}
        price={{ inputMode: 'decimal', allowed: priceChars, maxLength: 13 }}
        category={{
          value: chosenCategory,
          options: categories.map((c) => ({ value: c.id, label: pickLocalizedName(c, l.localeName) })),
          onChange: setCategoryId,
        }}
        descriptionCounter
      />
    </ProductEditorPage>
  );
}
