/*
 * Holds the owner's four tabs in a sideways pager and keeps the tab bar, the scroll position and
 * the mounted pages in step. A tap runs a frame-by-frame scroll animation, a swipe scrolls
 * natively, and both end in settle, which makes one page the current one. While an animation runs,
 * its frame id in a ref makes the scroll handlers stand aside.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../core/l10n/useL10n';
import { ValueNotifier } from '../core/notifier/ChangeNotifier';
import { motionDuration } from '../core/views/motionDuration';
import { PageScaffold } from '../core/views/PageScaffold';
import { ShopFilter } from './AdminShop';
import { AdminShopsPage } from './AdminShopsPage';
import { ComplaintsPage } from './ComplaintsPage';
import { OwnerDashboard } from './OwnerDashboard';
import { OwnerMoreMenu } from './OwnerMoreMenu';
import './owner.css';

/**
 * Must equal the length of the tabs array, as it limits the index worked out from the scroll
 * position. The first and last tab appear as plain 0 and 3 in pageAt.
 */
const tabCount = 4;
const shopsTab = 1;
const complaintsTab = 2;
const animationMs = 300;

/** cubic-bezier(0.25, 0.1, 0.25, 1.0) at progress t, solved for x by bisection. */
export function easeCurve(t: number): number {
  // One coordinate of the curve, with end points fixed at 0 and 1 and a and b as the two control
  // values.
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  // Twenty halvings narrow the range to about a millionth, far finer than a pixel of scrolling.
  // This works because x only grows with s.
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  // The s found for x now gives y. Halfway in time, t = 0.5, s is about 0.7 and the result about
  // 0.80, so most of the distance is already covered.
  return bez(0.1, 1, (lo + hi) / 2);
}

/**
 * The owner's workspace: overview, shops, complaints and more, side by side in a scroll-snap pager.
 * The overview steers the shops tab through `shopFilter`, which is set before the pager moves, so the
 * shops tab loads with it whether it exists already or is built on the way.
 */
export function OwnerPanel({ initialTab = 0 }: { initialTab?: number }) {
  const l = useL10n();
  const [shopFilter] = useState(() => new ValueNotifier<ShopFilter>(ShopFilter.all));
  useEffect(() => () => shopFilter.dispose(), [shopFilter]);
  // selected marks the tab in the bar and may run ahead while pages move. settled is the page at
  // rest, the only one not inert. shown collects the tabs that have been built and never shrinks.
  const [selected, setSelected] = useState(initialTab);
  const [settled, setSettled] = useState(initialTab);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([initialTab]));
  const pager = useRef<HTMLDivElement>(null);
  const animation = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const settle = (index: number) => {
    setSelected(index);
    setSettled(index);
    setShown((s) => (s.has(index) ? s : new Set([...s, index])));
  };

  // Clearing the ref matters as much as cancelling the frame: a leftover id would make the scroll
  // handlers ignore later swipes.
  const stopAnimation = () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
    pager.current?.removeAttribute('data-animating');
  };

  const animateTo = (index: number) => {
    const el = pager.current;
    setSelected(index);
    // The target is built now, so it is there when the pages slide in.
    setShown((s) => (s.has(index) ? s : new Set([...s, index])));
    stopAnimation();
    // Without an element or a width there is no distance to scroll, so the tab switches at once.
    if (!el || el.clientWidth === 0) {
      settle(index);
      return;
    }
    // Starts from the present position, so a tap during another animation carries on from there.
    // With pages 400 px wide, tab 2 lies at 800.
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    const duration = motionDuration(animationMs);
    if (duration === 0 || from === to) {
      el.scrollLeft = to;
      settle(index);
      return;
    }
    // Snapping would fight the frames of the animation.
    el.setAttribute('data-animating', 'true');
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      el.scrollLeft = from + (to - from) * easeCurve(t);
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        stopAnimation();
        settle(index);
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  const showShops = (filter: ShopFilter) => {
    shopFilter.value = filter;
    animateTo(shopsTab);
  };

  const showComplaints = () => animateTo(complaintsTab);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first tab is placed by hand
  useLayoutEffect(() => {
    const el = pager.current;
    // Runs before the first paint, so the panel opens on its initial tab without a visible jump.
    if (el) el.scrollLeft = initialTab * el.clientWidth;
    return () => {
      stopAnimation();
      if (settleTimer.current) clearTimeout(settleTimer.current);
    };
  }, []);

  // The bar scrolls sideways: keep the selected tab in view.
  useEffect(() => {
    const tab = document.getElementById(`owner-tab-${selected}`);
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected]);

  const onScroll = () => {
    const el = pager.current;
    // Scroll events caused by the animation are skipped; otherwise the pages passed on the way
    // would be selected one after another.
    if (!el || el.clientWidth === 0 || animation.current !== null) return;
    // Picks the page that fills more of the view: 620 on a 400 px pager is 1.55 and rounds to 2.
    // The limits cover overscroll at both ends.
    const nearest = Math.max(0, Math.min(tabCount - 1, Math.round(el.scrollLeft / el.clientWidth)));
    setSelected(nearest);
    // A swipe settles when the scrolling stops; "scrollend" where it exists, a short pause elsewhere.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(nearest), 160);
  };

  const tabs = [
    l.t('Umumy', 'Обзор'),
    l.t('Dükanlar', 'Магазины'),
    l.t('Şikaýatlar', 'Жалобы'),
    l.t('Goşmaça', 'Ещё'),
  ];
  const pageAt = (i: number): ReactNode => {
    switch (i) {
      case 0:
        // The overview and the menu exist only while settled, so they are built afresh on each
        // return. Shops and complaints stay mounted once shown and keep their state.
        return settled === 0 ? (
          <OwnerDashboard onShowShops={showShops} onShowComplaints={showComplaints} />
        ) : null;
      case shopsTab:
        return shown.has(shopsTab) ? <AdminShopsPage shopFilter={shopFilter} /> : null;
      case complaintsTab:
        return shown.has(complaintsTab) ? <ComplaintsPage /> : null;
      default:
        return settled === 3 ? <OwnerMoreMenu /> : null;
    }
  };
  return (
    <PageScaffold title={l.t('Eýesiniň paneli', 'Панель владельца')}>
      <div className="owner-tabs" role="tablist">
        {tabs.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`owner-tab-${i}`}
            aria-selected={selected === i}
            aria-controls={`owner-page-${i}`}
            className="owner-tab text-labelMedium"
            onClick={() => animateTo(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        ref={pager}
        className="owner-pager"
        onScroll={onScroll}
        onScrollEnd={() => {
          const el = pager.current;
          if (!el || el.clientWidth === 0 || animation.current !== null) return;
          // Drops the pending pause timer, so that one swipe does not settle a second time.
          if (settleTimer.current) clearTimeout(settleTimer.current);
          settle(Math.max(0, Math.min(tabCount - 1, Math.round(el.scrollLeft / el.clientWidth))));
        }}
      >
        {tabs.map((label, i) => (
          <section
            key={label}
            id={`owner-page-${i}`}
            role="tabpanel"
            aria-labelledby={`owner-tab-${i}`}
            className="owner-page"
            inert={settled !== i ? true : undefined}
          >
            {pageAt(i)}
          </section>
        ))}
      </div>
    </PageScaffold>
  );
}
