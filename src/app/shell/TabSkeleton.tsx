import { useL10n } from '../../core/l10n/useL10n';
import { SkeletonBox } from '../../core/views/SkeletonBox';

const rows = [0, 1, 2, 3, 4];

/**
 * What a tab shows while its code loads (a tap in the first moments, before the tab was made): the shape
 * of a tab's top bar and list at once, not an empty page.
 */
export function TabSkeleton() {
  const l = useL10n();
  return (
    <div className="tab-skeleton" role="progressbar" aria-label={l.t('Ýüklenýär', 'Загрузка')}>
      <SkeletonBox height={48} radius={16} />
      {rows.map((row) => (
        <SkeletonBox key={row} height={72} radius={14} />
      ))}
    </div>
  );
}
