import { useL10n } from '../../core/l10n/useL10n';

/** An empty page of a tab whose screen is not in this build yet. */
export function TabPlaceholder({ title }: { title: [string, string] }) {
  const l = useL10n();
  return (
    <div className="home-shell-scroll" style={{ padding: 'calc(12px + var(--safe-top)) 16px' }}>
      <h1 className="text-headlineSmall">{l.t(title[0], title[1])}</h1>
    </div>
  );
}
