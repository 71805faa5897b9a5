import type { ReactNode } from 'react';
import { PageScaffold } from './views/PageScaffold';

/** A titled page for screens that are not in this build yet. */
export function PlainPage({ title, children }: { title: string; children?: ReactNode }) {
  return <PageScaffold title={title}>{children}</PageScaffold>;
}
