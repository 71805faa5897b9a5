/*
 * Lists complaints and opens one on tap, with a switch between open and resolved ones. The switch
 * and a reload counter together form the key of the loader, so changing either remounts it and
 * fetches again. Opening a tile pushes the complaint screen and waits for its result; only a
 * result of true raises the counter. The tiles draw their data from the report they are given and
 * pass the tap back to the page.
 */
import { ChevronRight, Inbox } from 'lucide-react';
import { useState } from 'react';
import { useAppScope } from '../core/AppScope';
import { formatDate } from '../core/format/formatters';
import { useL10n } from '../core/l10n/useL10n';
import { useNavigator } from '../core/navigation/NavigatorView';
import { useIsShown } from '../core/useIsShown';
import { AppCard } from '../core/views/AppCard';
import { EmptyState } from '../core/views/EmptyState';
import { Pressable } from '../core/views/Pressable';
import { adminApiOf } from './AdminApi';
import { AdminListBody } from './AdminListBody';
import { type AdminReport, complaintTitle, reportResolutionLabel, reportTargetLabel } from './AdminReport';
import { AsyncLoader } from './AsyncLoader';
import { ComplaintScreen } from './ComplaintScreen';
import { fetchReports } from './moderationApi';
import { reportReasonLabel } from './reportReasonLabel';
import { reportTargetIcon } from './reportTargetIcon';
import { Segmented, tint } from './Segmented';

/** The panel's complaints tab: open or resolved complaints, first page only. */
export function ComplaintsPage() {
  const l = useL10n();
  const scope = useAppScope();
  const navigator = useNavigator();
  const isShown = useIsShown();
  // Goes straight to fetchReports and into the loader's key. Without its place in the key the old
  // list would stay mounted after a switch of segment.
  const [showResolved, setShowResolved] = useState(false);
  // The value itself means nothing, only its change does: after one resolved complaint the key
  // goes from "false/0" to "false/1", and React mounts a new loader.
  const [reloadCount, setReloadCount] = useState(0);

  // Stays pending while the complaint screen is open, so the code after the push runs once that
  // screen has closed.
  const openComplaint = async (report: AdminReport) => {
    const resolved = await navigator.push<boolean>(<ComplaintScreen id={report.id} />);
    // Leaving without a decision gives no true, and the list is kept as it is. The page itself may
    // be gone by now, hence isShown. The updater form is used because this closure can be older
    // than the latest count.
    if (resolved === true && isShown()) setReloadCount((n) => n + 1);
  };

  return (
    <div className="complaints-page">
      <div className="complaints-segments">
        <Segmented
          options={[
            { value: false, label: l.t('Açyk', 'Открытые') },
            { value: true, label: l.t('Çözülen', 'Решённые') },
          ]}
          value={showResolved}
          onChange={setShowResolved}
        />
      </div>
      <AsyncLoader
        key={`${showResolved}/${reloadCount}`}
        loader={() => fetchReports(adminApiOf(scope), showResolved)}
        builder={(page, reload) => (
          <AdminListBody onRefresh={() => void reload()}>
            {page.items.length === 0 ? (
              <EmptyState icon={Inbox} title={l.t('Täze şikaýat ýok', 'Новых жалоб нет')} />
            ) : (
              page.items.map((report) => (
                <ComplaintTile key={report.id} report={report} onTap={() => void openComplaint(report)} />
              ))
            )}
          </AdminListBody>
        )}
      />
    </div>
  );
}

/**
 * Serves both segments. An open complaint gets the danger tint and, from two complaints about the
 * same target, a counter; a resolved one is muted and shows its outcome instead, whatever
 * sameTarget says.
 */
export function ComplaintTile({ report, onTap }: { report: AdminReport; onTap: () => void }) {
  const l = useL10n();
  const open = report.isOpen;
  const Icon = reportTargetIcon(report.targetType);
  const title = complaintTitle(l, report);
  // A null or empty name drops the whole reporter part, separator included, leaving only the date
  // on that line.
  const reporter = report.reporterName;
  return (
    <Pressable label={title} onTap={onTap} className="admin-tile">
      <AppCard padding={12} radius={14}>
        <div className="admin-row">
          <span
            className="admin-icon-square"
            style={{ width: 40, height: 40, background: tint(open ? 'danger' : 'textMuted', 12) }}
          >
            <Icon size={20} aria-hidden="true" className={open ? 'c-danger' : 'c-secondary'} />
          </span>
          <div className="admin-column">
            <p className="text-titleSmall clamp-2">{title}</p>
            <p className="text-bodySmall c-secondary">
              {reportTargetLabel(l, report.targetType)} · {reportReasonLabel(l, report.reason)}
            </p>
            <p className="text-bodySmall c-muted">
              {formatDate(report.createdAt)}
              {reporter ? ` · ${l.t('Şikaýat eden: ', 'Пожаловался: ')}${reporter}` : ''}
            </p>
            {open && report.sameTarget > 1 ? (
              <p className="admin-mark c-danger">
                {l.t('Muňa şikaýatlar: ', 'Жалоб на это: ')}
                {report.sameTarget}
              </p>
            ) : null}
            {!open ? (
              <p className="text-bodySmall c-secondary">{reportResolutionLabel(l, report.resolution)}</p>
            ) : null}
          </div>
          <ChevronRight size={20} aria-hidden="true" className="c-muted" />
        </div>
      </AppCard>
    </Pressable>
  );
}
