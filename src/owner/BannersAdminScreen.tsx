/*
 * Shows the home page banners to an admin and applies changes to them. `AsyncLoader` fetches
 * banners and categories together and hands them to `BannerList`, which renders one card per
 * banner. Each change runs under one shared guard, then announces the catalog edit and asks the
 * parent for a fresh load. The list is never altered locally, so what is on screen comes from the
 * last completed load.
 */
import { ArrowDown, ArrowUp, ImagePlus, Images, Trash2, TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { pickPhotos } from '../chat/media/pickPhotos';
import { useAppScope } from '../core/AppScope';
import { useL10n } from '../core/l10n/useL10n';
import { AppCard } from '../core/views/AppCard';
import { EmptyState } from '../core/views/EmptyState';
import { InfoNote } from '../core/views/InfoNote';
import { NetworkPhoto } from '../core/views/NetworkPhoto';
import { PageScaffold } from '../core/views/PageScaffold';
import { adminApiOf } from './AdminApi';
import { type AdminBanner, bannerLinkLabel, moveBanner } from './AdminBanner';
import type { AdminCategory } from './AdminCategory';
import { AdminListBody } from './AdminListBody';
import { AsyncLoader, type Reload } from './AsyncLoader';
import { confirmAdminAction, runAdminAction, useAdminActionContext } from './adminActions';
import { openBannerEditor } from './BannerEditorSheet';
import { deleteBanner, fetchAdminBanners, fetchAdminCategories, updateBanner } from './moderationApi';
import { notifyCatalogEdited } from './notifyCatalogEdited';
import { useTapGuard } from './useTapGuard';

/** The icon of the banners entry of the more menu, also the empty list's. */
export const bannersEntryIcon = Images;

/**
 * Loaded as a pair, because a card needs the categories to name the target of a category link.
 */
interface BannersData {
  banners: readonly AdminBanner[];
  categories: readonly AdminCategory[];
}

/** The home page's banners: add, link, order, switch off, delete. */
export function BannersAdminScreen() {
  const l = useL10n();
  const scope = useAppScope();
  // Used as the loader's `key`: a higher number mounts a new `AsyncLoader`, which starts from the
  // spinner with no old data. The `reload` it passes to the builder keeps the present list on
  // screen, dimmed, instead.
  const [reloadCount, setReloadCount] = useState(0);
  const loadBanners = async (): Promise<BannersData> => {
    const admin = adminApiOf(scope);
    // If either request fails, the whole load fails and the error view appears, so the list never
    // renders with only one half of its data.
    const [banners, categories] = await Promise.all([fetchAdminBanners(admin), fetchAdminCategories(admin)]);
    return { banners, categories: categories.items };
  };
  return (
    <PageScaffold title={l.t('Baş sahypadaky bannerler', 'Баннеры на главной')}>
      <AsyncLoader
        key={reloadCount}
        loader={loadBanners}
        builder={(data, reload) => (
          <BannerList data={data} reload={reload} reloadBanners={() => setReloadCount((n) => n + 1)} />
        )}
      />
    </PageScaffold>
  );
}

/**
 * Two ways of loading meet here: `reload` serves the list's own refresh and keeps the content
 * mounted, while `reloadBanners` follows a change and remounts everything, this component
 * included. Handlers therefore check `context.isShown()` after waiting on a dialog or picker.
 * While the guard is running, the move buttons are disabled.
 */
function BannerList({
  data,
  reload,
  reloadBanners,
}: {
  data: BannersData;
  reload: Reload;
  reloadBanners: () => void;
}) {
  const l = useL10n();
  const scope = useAppScope();
  const context = useAdminActionContext();
  // One guard for every change: no two dialogs, sheets or move walks at once.
  const { guard, running } = useTapGuard();
  const api = adminApiOf(scope);
  const { banners, categories } = data;

  // The catalog notice goes out even if the admin has left the screen, since the change has
  // already been made; only the reload depends on being shown.
  const changed = () => {
    notifyCatalogEdited(scope);
    if (context.isShown()) reloadBanners();
  };

  // The switch is bound to the loaded `isActive`, so it shows the new value only after the reload;
  // a failed update leaves it where it was.
  const setBannerActive = guard(async (banner: AdminBanner, value: boolean) => {
    if (await runAdminAction(context, () => updateBanner(api, banner.id, { isActive: value }))) changed();
  });

  // `index` refers to the list as loaded, and `moveBanner` issues the sort updates through the
  // callback. For sorts 10, 20, 30, moving the third up sends 20 for it and then 30 for the
  // second. Should the second update fail, the first may already be stored, so unlike the other
  // handlers this one ignores the result and reloads regardless.
  const move = guard(async (index: number, up: boolean) => {
    await runAdminAction(context, () =>
      moveBanner(banners, index, up, (id, sort) => updateBanner(api, id, { sort })),
    );
    // What the service holds now, whether the walk ended or stopped.
    changed();
  });

  // The sheet does the saving itself and reports true only after success, so closing it without a
  // save causes no reload.
  const editBanner = guard(async (banner: AdminBanner) => {
    if (await openBannerEditor(context.navigator, { banner })) changed();
  });

  const deleteBannerConfirmed = guard(async (banner: AdminBanner) => {
    // The dialog names the banner by its link label, because a title may be empty.
    const confirmed = await confirmAdminAction(
      context,
      l.t('Poz', 'Удалить'),
      bannerLinkLabel(l, banner, categories),
      l.t('Banneri pozmalymy?', 'Удалить баннер?'),
    );
    // The screen can go away while the dialog is open; then nothing is deleted, even after a
    // confirmation.
    if (!confirmed || !context.isShown()) return;
    if (await runAdminAction(context, () => deleteBanner(api, banner.id))) changed();
  });

  const addBanner = guard(async () => {
    // At most one picture is requested. An empty result leaves `image` undefined, which ends the
    // flow without opening the editor.
    const [image] = await pickPhotos({ navigator: context.navigator }, 1);
    if (!image || !context.isShown()) return;
    if (await openBannerEditor(context.navigator, { image })) changed();
  });

  return (
    <AdminListBody onRefresh={() => void reload()}>
      <button type="button" className="btn btn-filled btn-block" onClick={() => addBanner()}>
        <ImagePlus size={18} aria-hidden="true" />
        {l.t('Banner goş', 'Добавить баннер')}
      </button>
      <InfoNote
        icon={Images}
        text={l.t(
          'Surat merkezden 2:1 görnüşe kesiler — iň gowusy 1200×600.',
          'Картинка обрежется по центру до 2:1 — лучше всего 1200×600.',
        )}
      />
      {banners.length === 0 ? (
        <EmptyState
          icon={bannersEntryIcon}
          title={l.t(
            'Öz banneriňiz ýok — baş sahypada adaty bannerler görkezilýär',
            'Своих баннеров нет — на главной показываются стандартные',
          )}
        />
      ) : null}
      {banners.map((banner, index) => (
        <AppCard key={banner.id} padding={12} radius={14}>
          <div className="admin-stack" style={{ gap: 8 }}>
            <NetworkPhoto
              url={banner.thumbUrl}
              radius={12}
              fit="cover"
              style={{ width: '100%', aspectRatio: '2 / 1', opacity: banner.isActive ? 1 : 0.5 }}
            />
            <div className="admin-row">
              <div className="admin-column">
                {banner.title !== '' ? <p className="text-titleSmall">{banner.title}</p> : null}
                <p className="text-bodySmall c-secondary">{bannerLinkLabel(l, banner, categories)}</p>
                {!banner.isActive ? (
                  <p className="text-labelSmall c-muted">{l.t('Öçük', 'Выключен')}</p>
                ) : !banner.linkWorks ? (
                  <p className="text-bodySmall admin-row" style={{ gap: 4 }}>
                    <TriangleAlert size={14} aria-hidden="true" className="c-warning" />
                    {l.t(
                      'Dükan ýa-da kategoriýa gizlenen — alyjylar bu banneri görmeýär',
                      'Магазин или категория скрыты — покупатели этот баннер не видят',
                    )}
                  </p>
                ) : null}
              </div>
              <input
                type="checkbox"
                role="switch"
                className="switch"
                aria-label={banner.title !== '' ? banner.title : bannerLinkLabel(l, banner, categories)}
                checked={banner.isActive}
                aria-checked={banner.isActive}
                onChange={(e) => setBannerActive(banner, e.target.checked)}
              />
            </div>
            <div className="admin-row" style={{ gap: 4 }}>
              <button
                type="button"
                className="icon-btn"
                title={l.t('Ýokary', 'Выше')}
                aria-label={l.t('Ýokary', 'Выше')}
                disabled={index === 0 || running}
                onClick={() => move(index, true)}
              >
                <ArrowUp size={20} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="icon-btn"
                title={l.t('Aşak', 'Ниже')}
                aria-label={l.t('Aşak', 'Ниже')}
                disabled={index === banners.length - 1 || running}
                onClick={() => move(index, false)}
              >
                <ArrowDown size={20} aria-hidden="true" />
              </button>
              <span className="admin-column" />
              <button type="button" className="btn btn-text" onClick={() => editBanner(banner)}>
                {l.t('Üýtget', 'Изменить')}
              </button>
              <button
                type="button"
                className="icon-btn c-danger"
                title={l.t('Poz', 'Удалить')}
                aria-label={l.t('Poz', 'Удалить')}
                onClick={() => deleteBannerConfirmed(banner)}
              >
                <Trash2 size={20} aria-hidden="true" />
              </button>
            </div>
          </div>
        </AppCard>
      ))}
    </AdminListBody>
  );
}
