import type { ReactNode } from 'react';

import { CenteredSpinner } from './CenteredSpinner';
import { Page } from './Page';

type Props = {
  /** Until the first answer: only the spinner. A refresh never brings it back. */
  readonly loading: boolean;
  readonly children: ReactNode;
};

/** A tab page that shows only a spinner until its first answer, then its content. */
export function SpinnerFirstPage({ loading, children }: Props) {
  return <Page>{loading ? <CenteredSpinner /> : children}</Page>;
}
