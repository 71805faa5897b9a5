/*
 * Lets an admin manage categories from a single list, with a switch on each row and a sheet for
 * creating, editing and deleting. Changes follow one path: the service is called inside
 * runAdminAction, the catalog is notified once the call has succeeded, and the list is loaded
 * again. Rows draw only what was last loaded, so a switch moves after the reload and not on the
 * tap. The sheet reports success by closing with true, and its opener turns that into the reload.
 */
import { EyeOff, Plus, Trash2 } from 'lucide-react';
import { useRef, useState } from 'react';
import { useAppScope } from '../core/AppScope';
import { pickLocalizedName, requiredFieldValidator } from '../core/format/formatters';
import { useL10n } from '../core/l10n/useL10n';
import type { AppNavigator } from '../core/navigation/AppNavigator';
import { AppCard } from '../core/views/AppCard';
import { InfoNote } from '../core/views/InfoNote';
import { PageScaffold } from '../core/views/PageScaffold';
import { Pressable } from '../core/views/Pressable';
import { SectionLabel } from '../core/views/SectionHeader';
import { sheetPadding } from '../core/views/sheetPadding';
import { categoryIconByName } from '../storefront/catalog/categoryIcons';
import { adminApiOf } from './AdminApi';
import type { AdminCategory, AdminCategoryList } from './AdminCategory';
import { AdminListBody } from './AdminListBody';
import { AsyncLoader, type Reload } from './AsyncLoader';
import { confirmAdminAction, runAdminAction, useAdminActionContext } from './adminActions';
import { CountedTextField } from './CountedTextField';
import { createCategory, deleteCategory, fetchAdminCategories, updateCategory } from './moderationApi';
import { notifyCatalogEdited } from './notifyCatalogEdited';
import { tint } from './Segmented';
import { useActionGuard } from './useTapGuard';

/** The marketplace's categories: add, edit, hide and delete. */
export function CategoriesAdminScreen() {
  const l = useL10n();
  const scope = useAppScope();
  return (
    <PageScaffold title={l.t('Kategoriýalar', 'Категории')}>
      <AsyncLoader
        loader={() => fetchAdminCategories(adminApiOf(scope))}
        builder={(list, reload) => <CategoryList list={list} reload={reload} />}
      />
    </PageScaffold>
  );
}

function CategoryList({ list, reload }: { list: AdminCategoryList; reload: Reload }) {
  const l = useL10n();
  const scope = useAppScope();
  const context = useAdminActionContext();
  // A switch holds only itself: another category's switch answers while its change runs.
  const guard = useActionGuard();
  // Creating and editing share one guard key, whichever row is tapped, because only one editor
  // should open at a time. A null category means a new one.
  const openEditor = (category: AdminCategory | null) =>
    guard('editor', () => openCategoryEditor(context.navigator, list.icons, category, reload));
  // The id is part of the guard key, so category "a" uses "active:a" and "b" uses "active:b", and
  // neither waits for the other.
  const setCategoryActive = (category: AdminCategory, isActive: boolean) =>
    guard(`active:${category.id}`, async () => {
      const done = await runAdminAction(context, async () => {
        // Sends the active flag alone, leaving names and icon out of the request.
        await updateCategory(adminApiOf(scope), category.id, { isActive });
        // Runs only if the update did not throw, so listeners are not told about a change the
        // service refused.
        notifyCatalogEdited(scope);
      });
      // After a failure the list is left alone, and the switch goes on showing the old value
      // because it is bound to the loaded category.
      if (done) await reload();
    });
  return (
    <AdminListBody onRefresh={() => void reload()}>
      <button type="button" className="btn btn-filled btn-block" onClick={() => openEditor(null)}>
        <Plus size={18} aria-hidden="true" />
        {l.t('Täze kategoriýa', 'Новая категория')}
      </button>
      <InfoNote
        icon={EyeOff}
        text={l.t(
          'Gizlenen kategoriýany alyjylar görmeýär we ony täze harytlar üçin saýlap bolmaýar. Köne harytlar satuwda galýar.',
          'Скрытую категорию не видят покупатели, и её нельзя выбрать для новых товаров. Старые товары остаются в продаже.',
        )}
      />
      {list.items.map((category) => (
        <CategoryRow
          key={category.id}
          category={category}
          onTap={() => openEditor(category)}
          onActiveChange={(value) => setCategoryActive(category, value)}
        />
      ))}
    </AdminListBody>
  );
}

function CategoryRow({
  category,
  onTap,
  onActiveChange,
}: {
  category: AdminCategory;
  onTap: () => void;
  /**
   * Receives the wanted value, not the current one. The row keeps no state of its own: its
   * checkbox is controlled by the category, so it changes only when new data arrives.
   */
  onActiveChange: (value: boolean) => void;
}) {
  const l = useL10n();
  const Icon = categoryIconByName(category.icon);
  // Names both the tappable area and the switch for assistive technology. The row's visible text
  // shows the Russian and Turkmen names whatever the language.
  const name = pickLocalizedName(category, l.localeName);
  return (
    <AppCard padding="12px 12px 12px 12px" radius={14} style={{ opacity: category.isActive ? 1 : 0.6 }}>
      <div className="admin-row">
        <Pressable label={name} onTap={onTap} className="category-row-tap">
          <span
            className="admin-icon-square"
            style={{ width: 44, height: 44, background: tint('accent', 14) }}
          >
            <Icon size={22} aria-hidden="true" className="c-accent" />
          </span>
          <span className="admin-column">
            <span className="text-titleSmall">{category.nameRu}</span>
            <span className="text-bodySmall c-secondary">{category.nameTk}</span>
            <span className="text-bodySmall c-muted">
              {l.productsCountText(category.productCount)}
              {category.isActive ? '' : ` · ${l.t('Gizlenen', 'Скрыта')}`}
            </span>
          </span>
        </Pressable>
        <input
          type="checkbox"
          role="switch"
          className="switch"
          aria-label={name}
          checked={category.isActive}
          aria-checked={category.isActive}
          onChange={(e) => onActiveChange(e.target.checked)}
        />
      </div>
    </AppCard>
  );
}

/** Opens the editor; a save or delete that went through reloads the list. */
export async function openCategoryEditor(
  navigator: AppNavigator,
  icons: readonly string[],
  category: AdminCategory | null,
  reload: Reload,
): Promise<void> {
  // Opened with the icons of the loaded list, so the choice offered is the one the service sent
  // along with the categories.
  const saved = await navigator.showModalSheet<boolean>((close) => (
    <CategoryEditorSheet icons={icons} category={category} close={close} />
  ));
  // A dismissed sheet need not return a boolean, hence the strict check. Awaiting the reload makes
  // the returned promise, and so the caller's guarded action, last until the list is up to date.
  if (saved === true) await reload();
}

export function CategoryEditorSheet({
  icons,
  category,
  close,
}: {
  icons: readonly string[];
  /**
   * Null selects creation: empty fields, a generic heading, a create request and no delete button.
   */
  category: AdminCategory | null;
  /**
   * Called with true after a save or delete that succeeded; the opener reloads only on that value.
   */
  close: (result?: boolean) => void;
}) {
  const l = useL10n();
  const scope = useAppScope();
  const context = useAdminActionContext();
  // The fields copy the category once, when the sheet mounts; later changes to the prop do not
  // overwrite what was typed.
  const [nameRu, setNameRu] = useState(category?.nameRu ?? '');
  const [nameTk, setNameTk] = useState(category?.nameTk ?? '');
  // A new category starts with this icon name, and the current name is saved unless another square
  // is tapped.
  const [icon, setIcon] = useState(category?.icon ?? 'category');
  const [errors, setErrors] = useState<{ ru: string | null; tk: string | null }>({ ru: null, tk: null });
  const [saving, setSaving] = useState(false);
  // The ref blocks a second start at once, whereas the state above is visible only after the next
  // render. Both are needed: the ref as the lock, the state to disable the buttons.
  const savingRef = useRef(false);

  // Save and delete share one flag: neither starts while the other runs.
  const run = async (work: () => Promise<boolean>) => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // The work is expected to resolve to false on failure. If it rejected, the lines below would
    // not run and both buttons would stay locked.
    const done = await work();
    savingRef.current = false;
    // The sheet may have been dismissed during the work, so neither its state nor close is touched
    // after that.
    if (!context.isShown()) return;
    setSaving(false);
    // A false result, from an error or a cancelled dialog, leaves the sheet open with its
    // contents.
    if (done) close(true);
  };

  const saveCategory = () => {
    const required = requiredFieldValidator(l);
    // Both names are checked before returning, so two blank fields show two messages at once.
    const found = { ru: required(nameRu), tk: required(nameTk) };
    // Also stored when both results are null, which clears messages left from an earlier attempt.
    setErrors(found);
    if (found.ru || found.tk) return;
    void run(() =>
      runAdminAction(context, async () => {
        const api = adminApiOf(scope);
        if (category === null) await createCategory(api, nameRu.trim(), nameTk.trim(), icon);
        else await updateCategory(api, category.id, { nameRu: nameRu.trim(), nameTk: nameTk.trim(), icon });
        // Placed after the awaited call: a rejected save skips it, and the catalog is not told of
        // an edit that did not happen.
        notifyCatalogEdited(scope);
      }),
    );
  };

  const deleteCategoryConfirmed = () => {
    // Narrows the type for the code below. The button is drawn only for an existing category whose
    // loaded product count is 0, but the service can still refuse the deletion.
    if (category === null) return;
    // The confirmation runs inside the shared lock, so Save is already disabled while the dialog
    // is open.
    void run(async () => {
      const confirmed = await confirmAdminAction(
        context,
        l.t('Poz', 'Удалить'),
        pickLocalizedName(category, l.localeName),
        l.t('Kategoriýany pozmalymy?', 'Удалить категорию?'),
      );
      // Returning false ends the run without closing the sheet and enables both buttons again.
      if (!confirmed || !context.isShown()) return false;
      return runAdminAction(context, async () => {
        await deleteCategory(adminApiOf(scope), category.id);
        notifyCatalogEdited(scope);
      });
    });
  };

  return (
    <form
      className="admin-sheet"
      style={sheetPadding()}
      noValidate
      onSubmit={(e) => {
        // Stops the browser from submitting the form itself, which would reload the page. Handling
        // submit rather than a click lets the Enter key save as well.
        e.preventDefault();
        saveCategory();
      }}
    >
      <h2 className="text-titleLarge">
        {category === null
          ? l.t('Täze kategoriýa', 'Новая категория')
          : pickLocalizedName(category, l.localeName)}
      </h2>
      <CountedTextField
        label={l.t('Rusça ady', 'Название по-русски')}
        value={nameRu}
        onChange={setNameRu}
        maxLength={60}
        error={errors.ru}
      />
      <CountedTextField
        label={l.t('Türkmençe ady', 'Название по-туркменски')}
        value={nameTk}
        onChange={setNameTk}
        maxLength={60}
        error={errors.tk}
      />
      <SectionLabel text={l.t('Nyşan', 'Значок')} />
      <div className="icon-choice">
        {icons.map((name) => {
          const Icon = categoryIconByName(name);
          // Selection is compared by icon name, not by component, so two names that resolve to the
          // same drawing stay separate choices.
          const chosen = name === icon;
          return (
            <button
              key={name}
              type="button"
              className="icon-choice-square"
              aria-label={name}
              aria-pressed={chosen}
              onClick={() => setIcon(name)}
            >
              <Icon size={22} aria-hidden="true" />
            </button>
          );
        })}
      </div>
      <button type="submit" className="btn btn-filled btn-block" disabled={saving}>
        {l.t('Ýatda sakla', 'Сохранить')}
      </button>
      {category !== null && category.productCount === 0 ? (
        <button
          type="button"
          className="btn btn-text btn-block c-danger"
          disabled={saving}
          onClick={deleteCategoryConfirmed}
        >
          <Trash2 size={18} aria-hidden="true" />
          {l.t('Poz', 'Удалить')}
        </button>
      ) : null}
    </form>
  );
}
