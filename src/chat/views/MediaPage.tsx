import type { ReactNode } from 'react';
import { useNavigator } from '../../core/navigation/NavigatorView';
import { BackButton } from '../../core/views/BackButton';
import './chat.css';

/** A full-screen page on black with only a back arrow over the media. */
export function MediaPage({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div className="media-page">
      <header className="media-page-bar">
        <BackButton onBack={() => navigator.maybePop()} />
      </header>
      {children}
    </div>
  );
}
