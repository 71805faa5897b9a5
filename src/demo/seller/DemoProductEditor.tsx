/*
 * Lets the demo seller fill in a product form and writes the result to the in-memory product
 * store. The form holds plain strings while the user types; saving validates them, converts them
 * to numbers and lists, stores the product, shows a message and closes the page. With a null
 * product it adds a new one, otherwise it edits the given one. The photo button only shows a
 * "coming soon" notice.
 */
import { Plus } from 'lucide-react';
import { useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { pickLocalizedName, requiredFieldValidator } from '../../core/format/formatters';
import { useL10n } from '../../core/l10n/useL10n';
import { usePageInfo } from '../../core/navigation/NavigatorView';
import { SectionLabel } from '../../core/views/SectionHeader';
import { showComingSoon } from '../../core/views/showComingSoon';
import { useAppSnackbar } from '../../core/views/useAppSnackbar';
import {
  digitsOnly,
  ProductDetailsFields,
  type ProductFieldErrors,
} from '../../seller/products/ProductDetailsFields';
import { photoCompressionNote } from '../../seller/products/ProductEditor';
import { ProductEditorPage } from '../../seller/products/ProductEditorPage';
import { ProductImage } from '../../storefront/cards/ProductImage';
import { builtInCategories } from '../../storefront/catalog/Category';
import type { Product } from '../../storefront/catalog/Product';
import { positiveNumberValidator, splitOptionList, wholeNumberValidator } from './demoFormRules';
import '../../seller/products/products.css';

/** Adds or edits a product of the sample shop in the in-memory store; photos are not in demo mode. */
export function DemoProductEditor({ product }: { product: Product | null }) {
  const l = useL10n();
  const scope = useAppScope();
  // Read during render because hooks cannot be called inside save(), which needs the key to close
  // this very page.
  const { key } = usePageInfo();
  const snackbar = useAppSnackbar();
  // The product is read on the first render only; a different product passed later would not
  // refill the form. Lists become one text, so S, M and L turn into "S, M, L", and saving splits
  // it again.
  const [f, setF] = useState(() => ({
    title: product?.title ?? '',
    price: product ? String(product.price) : '',
    stock: product ? String(product.stock) : '',
    description: product?.description ?? '',
    colors: product?.colors.join(', ') ?? '',
    sizes: product?.sizes.join(', ') ?? '',
  }));
  const [category, setCategory] = useState(product?.categoryId ?? 'clothes');
  const [errors, setErrors] = useState<ProductFieldErrors>({});

  const save = () => {
    // All three checks run before anything returns, so the user sees every error at once.
    const next = {
      title: requiredFieldValidator(l)(f.title),
      price: positiveNumberValidator(l)(f.price),
      stock: wholeNumberValidator(l, 0)(f.stock),
    };
    // Set even when nothing failed, which clears messages left from an earlier attempt.
    setErrors(next);
    // Tests the local result, because the errors state still holds the old values until the next
    // render.
    if (next.title || next.price || next.stock) return;
    // A null id marks a new product, while an edit passes the existing id. The number fields are
    // parsed only after validation; base 10 turns "0250" into 250.
    scope.demoProducts.saveProduct({
      id: product?.id ?? null,
      title: f.title.trim(),
      description: f.description.trim(),
      categoryId: category,
      price: Number.parseInt(f.price, 10),
      stock: Number.parseInt(f.stock, 10),
      colors: splitOptionList(f.colors),
      sizes: splitOptionList(f.sizes),
    });
    snackbar.show(l.t('Ýatda saklandy', 'Сохранено'));
    scope.navigator.close(key);
  };
  const comingSoon = () => showComingSoon({ messenger: scope.messenger, l10n: l });
  // Only the label follows the language; the value is the category id, so what gets saved is the
  // same in both.
  const categoryOptions = builtInCategories.map((c) => ({
    value: c.id,
    label: pickLocalizedName(c, l.localeName),
  }));

  // An existing product shows two picture tiles, a new one none. Field changes merge into the
  // latest state, so two quick edits cannot overwrite each other. Seven digits cap the price at
  // 9999999.
  return (
    <ProductEditorPage editing={product !== null} onSave={save}>
      <SectionLabel text={l.t('Suratlar we wideo', 'Фото и видео')} />
      <div className="photo-row demo-photo-row">
        <button
          type="button"
          className="photo-add-tile"
          aria-label={l.t('Goş', 'Добавить')}
          onClick={comingSoon}
        >
          <Plus size={24} aria-hidden="true" />
          <span className="text-labelSmall">{l.t('Goş', 'Добавить')}</span>
        </button>
        {product
          ? [0, 1].map((i) => (
              <span key={i} className="photo-tile">
                <ProductImage product={product} radius={12} photoIndex={i} placeholderIconSize={30} />
              </span>
            ))
          : null}
      </div>
      <p className="text-bodySmall c-muted editor-note">{photoCompressionNote(l)}</p>
      <ProductDetailsFields
        fields={f}
        onChange={(name, value) => setF((v) => ({ ...v, [name]: value }))}
        errors={errors}
        price={{ inputMode: 'numeric', allowed: digitsOnly, maxLength: 7 }}
        category={{ value: category, options: categoryOptions, onChange: setCategory }}
      />
    </ProductEditorPage>
  );
}
