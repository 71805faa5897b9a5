import { type ReactNode, useContext } from 'react';
import { NavigatorContext, usePageInfo } from '../navigation/NavigatorView';
import { BackButton } from './BackButton';
import './views.css';

/** Fills its area with the page background and draws the child over it. */
export function PageBackground({ children }: { children?: ReactNode }) {
  return <div className="page-background">{children}</div>;
}

export interface PageScaffoldProps {
  title?: string;
  /** Wins over `title`. */
  titleView?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  /** A `BottomActionBar`; the body runs on behind it. */
  bottomBar?: ReactNode;
  /** The body starts under the app bar instead of below it. */
  extendBehindAppBar?: boolean;
  /** In place of the automatic back arrow. */
  leading?: ReactNode;
}

/** The back arrow of a page that can be popped; nothing on the first page. */
function AutomaticBack() {
  const navigator = useContext(NavigatorContext);
  const { key } = usePageInfo();
  if (!navigator || navigator.pages[0]?.key === key) return null;
  return <BackButton onBack={() => navigator.maybePop()} />;
}

/** The frame of a page: a transparent app bar, the body and an optional floating bottom bar. */
export function PageScaffold({
  title,
  titleView,
  children,
  actions,
  bottomBar,
  extendBehindAppBar = false,
  leading,
}: PageScaffoldProps) {
  return (
    <PageBackground>
      <div className="page-scaffold">
        <header className={extendBehindAppBar ? 'page-app-bar over-body' : 'page-app-bar'}>
          {leading ?? <AutomaticBack />}
          <div className="page-app-bar-title">
            {titleView ??
              (title !== undefined ? <h1 className="text-titleLarge ellipsis">{title}</h1> : null)}
          </div>
          {actions ? <div className="page-app-bar-actions">{actions}</div> : null}
        </header>
        <div className={bottomBar ? 'page-body with-bottom-bar' : 'page-body'}>{children}</div>
        {bottomBar ? (
          <div className="page-bottom-bar" data-bottom-bar="">
            {bottomBar}
          </div>
        ) : null}
      </div>
    </PageBackground>
  );
}
