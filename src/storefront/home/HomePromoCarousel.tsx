import { HandCoins, type LucideIcon, ShieldCheck, Ship } from 'lucide-react';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppScope } from '../../core/AppScope';
import { networkErrorTexts } from '../../core/api/networkErrorText';
import { useL10n } from '../../core/l10n/useL10n';
import { NetworkPhoto } from '../../core/views/NetworkPhoto';
import { Pressable } from '../../core/views/Pressable';
import { useAppSnackbar } from '../../core/views/useAppSnackbar';
import { useElementWidth } from '../../core/views/useElementWidth';
import type { HomeBanner } from '../catalog/HomeFeed';
import { openCatalog } from '../catalog/openCatalog';
import { openShop } from '../openPages';
import './home.css';

interface PromoSlide {
  title: [string, string];
  subtitle: [string, string];
  icon: LucideIcon;
  colour: string;
}

/** The slides shown while the marketplace has no banners. */
export const defaultPromoSlides: readonly PromoSlide[] = [
  {
    title: ['Hytaýdan täze harytlar', 'Новые поступления из Китая'],
    subtitle: ['Her hepde söwdagärlerden täze harytlar', 'Каждую неделю — новые товары от торговцев'],
    icon: Ship,
    colour: '#12845A',
  },
  {
    title: ['Barlanan söwdagärler', 'Проверенные торговцы'],
    subtitle: [
      'Meýdançanyň eýesi her biri bilen şahsy tanyşýar',
      'Владелец площадки лично знакомится с каждым',
    ],
    icon: ShieldCheck,
    colour: '#5B4BD6',
  },
  {
    title: ['Alanyňyzda töleg', 'Оплата при получении'],
    subtitle: [
      'Sargydyň jikme-jikliklerini söwdagär bilen söhbetde ylalaşyň',
      'Детали заказа обсудите с торговцем в чате',
    ],
    icon: HandCoins,
    colour: '#B7791F',
  },
];

/** The carousel's height for its width: a 2:1 page of 90 % of the width less its gap, within 120…240. */
export function carouselHeight(width: number): number {
  return Math.min(240, Math.max(120, (width * 0.9 - 10) / 2));
}

export interface HomePromoCarouselProps {
  banners: readonly HomeBanner[];
}

/** The home screen's promotion banners (or the default slides) as swipeable pages with dots. */
export function HomePromoCarousel({ banners }: HomePromoCarouselProps) {
  const scope = useAppScope();
  const l = useL10n();
  const snackbar = useAppSnackbar();
  const frameRef = useRef<HTMLDivElement>(null);
  const pagerRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(frameRef);
  const [index, setIndex] = useState(0);
  const mounted = useRef(true);
  // A shop banner is taken once until its page is open: a second tap while the shop loads
  // would otherwise push the page twice.
  const openingShop = useRef(false);
  const previousCount = useRef(banners.length);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A banner list of another length starts again at the first page; the same length keeps the page.
  useLayoutEffect(() => {
    if (previousCount.current === banners.length) return;
    previousCount.current = banners.length;
    if (index > 0) {
      setIndex(0);
      pagerRef.current?.scrollTo({ left: 0, behavior: 'instant' });
    }
  }, [banners.length, index]);

  const count = banners.length > 0 ? banners.length : defaultPromoSlides.length;
  const pageWidth = width * 0.9;

  const onScroll = () => {
    const pager = pagerRef.current;
    if (!pager || !(pageWidth > 0)) return;
    const page = Math.min(count - 1, Math.max(0, Math.round(pager.scrollLeft / pageWidth)));
    if (page !== index) setIndex(page);
  };

  const openBannerTarget = async (banner: HomeBanner) => {
    if (banner.categoryId !== null) {
      openCatalog(scope, { categoryId: banner.categoryId });
      return;
    }
    if (banner.shopId === null || openingShop.current) return;
    openingShop.current = true;
    let closed: Promise<unknown> | null = null;
    try {
      const shop = await scope.catalog.fetchShop(banner.shopId);
      closed = openShop(scope, shop);
    } catch (error) {
      // The texts of failures are not on the start path; when even they cannot load, the network is gone.
      const text = await import('../../core/api/errorMessage').then(
        (m) => m.errorMessage(l, error),
        () => l.t(...networkErrorTexts),
      );
      if (mounted.current) snackbar.show(text);
    } finally {
      openingShop.current = false;
    }
    await closed;
  };

  const style = {
    height: width > 0 ? carouselHeight(width) : undefined,
    // Until the width is measured, the same shares of the carousel's own width: a percentage here would be
    // of the pager's padded box, and the pages' text would wrap anew when the width came.
    '--promo-page-width': width > 0 ? `${pageWidth}px` : '90cqw',
    '--promo-side': width > 0 ? `${width * 0.05}px` : '5cqw',
  } as CSSProperties;

  return (
    <div className="home-promo" ref={frameRef}>
      <div className="home-promo-pager" ref={pagerRef} style={style} onScroll={onScroll}>
        {banners.length > 0
          ? banners.map((banner, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: banners carry no id of their own
              <div key={i} className="home-promo-page">
                <BannerSlide banner={banner} onOpen={openBannerTarget} />
              </div>
            ))
          : defaultPromoSlides.map((slide) => (
              <div key={slide.colour} className="home-promo-page">
                <DefaultSlide slide={slide} />
              </div>
            ))}
      </div>
      <div className="home-promo-dots" aria-hidden="true">
        {Array.from({ length: count }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
          <span key={i} className="home-promo-dot" data-current={i === index} />
        ))}
      </div>
    </div>
  );
}

function BannerSlide({ banner, onOpen }: { banner: HomeBanner; onOpen: (banner: HomeBanner) => void }) {
  const l = useL10n();
  const label = banner.title !== '' ? banner.title : l.appTitle;
  const photo = <NetworkPhoto url={banner.imageUrl} radius={14} fit="cover" />;
  if (banner.categoryId === null && banner.shopId === null) {
    return (
      <div className="home-promo-banner" role="img" aria-label={label}>
        {photo}
      </div>
    );
  }
  return (
    <Pressable label={label} className="home-promo-banner" onTap={() => onOpen(banner)}>
      {photo}
    </Pressable>
  );
}

function DefaultSlide({ slide }: { slide: PromoSlide }) {
  const l = useL10n();
  const Icon = slide.icon;
  return (
    <div className="home-promo-default" style={{ '--slide-colour': slide.colour } as CSSProperties}>
      <div className="home-promo-default-text">
        <p className="text-titleMedium home-promo-default-title">{l.t(...slide.title)}</p>
        <p className="text-bodySmall home-promo-default-subtitle">{l.t(...slide.subtitle)}</p>
      </div>
      <Icon size={46} className="home-promo-default-icon" aria-hidden="true" />
    </div>
  );
}
