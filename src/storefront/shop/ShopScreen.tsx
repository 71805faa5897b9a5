/*
 * Draws a shop's public page from a ShopScreenState that lives as long as the mounted page.
 * Mounting starts the load of the shop and its first products; scrolling near the end, pulling
 * down and the retry buttons call the same state again, and its notifications redraw the page. The
 * phone number is not part of that state: it is fetched on demand and shown in a dialog. Chat,
 * reports and reviews are handed to their own modules with the shop's id.
 */
import {
  Building2,
  CircleAlert,
  Clock,
  Copy,
  Flag,
  MapPin,
  MessageCircle,
  Package,
  Phone,
  Undo2,
} from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { openShopChat } from '../../chat/openConversation';
import { useAppScope } from '../../core/AppScope';
import { errorMessage } from '../../core/api/errorMessage';
import { formatPhone } from '../../core/format/formatters';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { useL10n } from '../../core/l10n/useL10n';
import { useNavigator } from '../../core/navigation/NavigatorView';
import { useListenable } from '../../core/notifier/useListenable';
import type { SnackbarMessenger } from '../../core/snackbar/SnackbarMessenger';
import { useIsShown } from '../../core/useIsShown';
import { AppCard } from '../../core/views/AppCard';
import { EmptyState } from '../../core/views/EmptyState';
import { IconInfoRow } from '../../core/views/IconInfoRow';
import { LoadMoreFooter } from '../../core/views/LoadMoreFooter';
import { PageScaffold } from '../../core/views/PageScaffold';
import { RefreshIndicator, usePullToRefresh } from '../../core/views/PullToRefresh';
import { SectionHeader } from '../../core/views/SectionHeader';
import { ShopAvatar } from '../../core/views/ShopAvatar';
import { showAppSnackbar } from '../../core/views/showAppSnackbar';
import { useAppSnackbar } from '../../core/views/useAppSnackbar';
import { copyText } from '../../platform/clipboard';
import { RatingLine } from '../cards/RatingLine';
import { VerifiedBadge } from '../cards/VerifiedBadge';
import { watchNearListEnd } from '../catalog/PagedList';
import { localizedDescription, type Shop } from '../catalog/Shop';
import { ProductGridSkeleton } from '../home/gridMetrics';
import { ProductGrid } from '../home/ProductGrid';
import { ReportTarget } from '../reports/ReportTarget';
import { useReportContent } from '../reports/reportContent';
import { reviewsApiOf, shopReviewsLoader } from '../reviews/ReviewsApi';
import { ReviewsPreview } from '../reviews/ReviewsPreview';
import { ShopScreenState } from './ShopScreenState';
import './shop.css';

/** Ask for the next page when less than this is left to scroll. */
const loadMoreDistancePx = 600;

/** The public page of a shop: its card, contact, reviews and a paged grid of its products. */
export function ShopScreen({ shop: opened }: { shop: Shop }) {
  const scope = useAppScope();
  const l = useL10n();
  const navigator = useNavigator();
  const snackbar = useAppSnackbar();
  const report = useReportContent();
  const isShown = useIsShown();
  // The initializer runs once per mount, so the state and its loaded pages survive redraws. A
  // different shop passed later to the same mounted page would not be picked up.
  const [state] = useState(() => new ShopScreenState(scope.catalog, opened));
  useListenable(state);
  const [phoneBusy, setPhoneBusy] = useState(false);
  // Held in state rather than in a ref, so that the page redraws once the element exists and the
  // scroll watcher, the pull gesture and the grid receive it.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);

  // The cleanup disposes the state, so a load that finishes after the page has gone no longer
  // changes its products.
  useEffect(() => {
    void state.loadShopScreen();
    return () => state.dispose();
  }, [state]);
  // On the first pass the element is still null and nothing is watched. The function returned by
  // watchNearListEnd serves as the effect's cleanup, so a changed element or state does not leave
  // the old watcher behind.
  useEffect(() => {
    if (!scrollElement) return;
    return watchNearListEnd(scrollElement, () => void state.loadMoreShopProducts(), loadMoreDistancePx);
  }, [scrollElement, state]);
  const pull = usePullToRefresh(scrollElement, () => void state.loadShopScreen());

  // Starts as the shop the page was opened with and becomes the fetched one after a successful
  // load, so the card has something to draw at once.
  const shop = state.shop;
  // Memoised on the id, not on the shop object: a reload brings a new object with the same id, and
  // the reviews preview should keep its loader across such redraws.
  const reviewsLoader = useMemo(() => shopReviewsLoader(reviewsApiOf(scope), shop.id), [scope, shop.id]);

  // Fetches the phone on request and keeps the button disabled from the request until the dialog
  // closes. A guest is turned away first, but only when the catalog is remote; a local catalog is
  // asked without a session.
  const showShopPhone = async () => {
    if (scope.catalog.isRemote && scope.session.user === null) {
      snackbar.showLoginRequired(
        l.t('Dükanyň telefonyny görmek üçin ulgama giriň', 'Войдите, чтобы увидеть телефон магазина'),
      );
      return;
    }
    setPhoneBusy(true);
    try {
      const phone = await scope.catalog.fetchShopPhone(shop.id);
      // A null phone ends quietly, with neither dialog nor snackbar. The finally block still runs
      // after this return, so the button does not stay disabled.
      if (!isShown() || phone === null) return;
      // Awaiting the dialog is what keeps phoneBusy set while it is open, so a second tap cannot
      // fetch the phone again or stack another dialog.
      await navigator.showAppDialog((close) => (
        <ShopPhoneDialog phone={phone} l={l} messenger={scope.messenger} onClose={() => close()} />
      ));
    } catch (error) {
      if (isShown()) snackbar.show(errorMessage(l, error));
    } finally {
      if (isShown()) setPhoneBusy(false);
    }
  };

  const description = localizedDescription(shop, l.localeName);
  // Each entry is an icon, a label and a value. Entries with an empty value are filtered out when
  // drawn, so a shop with only an address gets one row. The label doubles as the React key and so
  // must differ between entries.
  const facts: [typeof MapPin, string, string][] = [
    [MapPin, l.t('Salgysy', 'Адрес'), shop.address],
    [Clock, l.t('Iş wagty', 'Часы работы'), shop.hours],
    [Building2, l.t('Ýuridik şahs ýa-da hususy telekeçi', 'Юрлицо или ИП'), shop.legalName],
    [Undo2, l.t('Yzyna gaýtarmak düzgünleri', 'Правила возврата'), shop.returnPolicy],
  ];

  let productsSection: React.ReactNode;
  // The order of these cases decides what a visitor sees. Products come first, so a refresh that
  // fails after 20 products have loaded keeps those 20 on screen instead of the error view. The
  // skeleton and the full error view therefore appear only while the list is empty.
  if (state.products.length > 0) {
    productsSection = (
      <>
        <ProductGrid products={state.products} scrollElement={scrollElement} />
        <LoadMoreFooter
          loading={state.loadingMore}
          failed={state.loadMoreFailed}
          onRetry={() => void state.loadMoreShopProducts()}
        />
      </>
    );
  } else if (state.loading) {
    // Checked before the error, so a retry from the error view shows the skeleton while it runs.
    // It also covers the first draw, when the load has yet to start.
    productsSection = <ProductGridSkeleton />;
  } else if (state.error !== null) {
    productsSection = (
      <EmptyState
        icon={CircleAlert}
        title={l.t('Ýükläp bolmady', 'Не удалось загрузить')}
        message={errorMessage(l, state.error)}
        actionLabel={l.t('Gaýtadan synanyş', 'Повторить')}
        onAction={() => void state.loadShopScreen()}
      />
    );
  } else {
    // Reached when the list is empty, nothing loads and no error is held: the load succeeded and
    // the shop has no products.
    productsSection = <EmptyState icon={Package} title={l.t('Entek haryt ýok', 'Товаров пока нет')} />;
  }

  // One text serves both as the accessible name and as the tooltip of a button that shows only an
  // icon.
  const reportTooltip = l.t('Arz et', 'Пожаловаться');
  return (
    <PageScaffold
      title={shop.name}
      actions={
        <>
          <button
            type="button"
            className="icon-btn"
            aria-label={reportTooltip}
            title={reportTooltip}
            onClick={() => void report(ReportTarget.shop, shop.id)}
          >
            <Flag size={22} aria-hidden="true" />
          </button>
          <span className="shop-actions-end" />
        </>
      }
    >
      <div ref={setScrollElement} className="shop-scroll">
        <RefreshIndicator pull={pull} refreshing={state.loading && state.products.length > 0} />
        <div className="shop-card-frame">
          <AppCard padding={16} radius={14} className="shop-card">
            <div className="shop-card-head">
              <ShopAvatar shop={shop} size={64} />
              <div className="shop-card-title">
                <h2 className="text-titleLarge">{shop.name}</h2>
                <RatingLine average={shop.ratingAverage} count={shop.ratingCount} />
                {shop.verified ? <VerifiedBadge labelled /> : null}
              </div>
            </div>
            {description !== '' ? (
              <p className="text-bodyMedium c-secondary shop-card-about">{description}</p>
            ) : null}
            <div className="shop-card-facts">
              {facts
                .filter(([, , value]) => value !== '')
                .map(([icon, label, value]) => (
                  <IconInfoRow key={label} icon={icon} label={label} value={value} />
                ))}
            </div>
            <div className="shop-card-buttons">
              <button
                type="button"
                className="btn btn-filled btn-block"
                onClick={() => openShopChat({ scope, navigator, l10n: l, isShown }, shop.id)}
              >
                <MessageCircle size={20} aria-hidden="true" />
                {l.t('Ýaz', 'Написать')}
              </button>
              {shop.hasPhone ? (
                <button
                  type="button"
                  className="btn btn-outlined btn-block"
                  disabled={phoneBusy}
                  onClick={() => void showShopPhone()}
                >
                  <Phone size={20} aria-hidden="true" />
                  {l.t('Telefony görkez', 'Показать телефон')}
                </button>
              ) : null}
            </div>
          </AppCard>
        </div>
        <ReviewsPreview key={`shop-reviews-${shop.id}`} name={shop.name} loader={reviewsLoader} />
        <SectionHeader
          title={state.total === null ? l.t('Harytlar', 'Товары') : l.productsCountText(state.total)}
        />
        <div className="shop-products">{productsSection}</div>
        <div className="shop-bottom-space" />
      </div>
    </PageScaffold>
  );
}

/**
 * Shows the phone formatted for reading and offers to copy it. The localizations and the messenger
 * come in as props from the page that opens the dialog, and closing is left to the callback it was
 * given.
 */
function ShopPhoneDialog({
  phone,
  l,
  messenger,
  onClose,
}: {
  phone: string;
  l: AppLocalizations;
  messenger: SnackbarMessenger;
  onClose: () => void;
}) {
  // The dialog tracks its own presence, apart from the page's, because the copy may finish after
  // the dialog has been closed.
  const isShown = useIsShown();
  return (
    <div>
      <h2 className="dialog-title">{l.t('Dükanyň telefony', 'Телефон магазина')}</h2>
      <p className="text-headlineSmall shop-phone-number">{formatPhone(phone)}</p>
      <div className="dialog-actions">
        <button
          type="button"
          className="btn btn-text"
          onClick={async () => {
            // The number goes to the clipboard exactly as the service sent it.
            const copied = await copyText(phone);
            // The confirmation needs both a successful copy and an open dialog; a copy that
            // reports false gives no message.
            if (copied && isShown()) showAppSnackbar(messenger, l.t('Göçürildi', 'Скопировано'));
          }}
        >
          <Copy size={18} aria-hidden="true" />
          {l.t('Göçür', 'Скопировать')}
        </button>
        <button type="button" className="btn btn-filled" onClick={onClose}>
          {l.t('Dowam et', 'Продолжить')}
        </button>
      </div>
    </div>
  );
}
