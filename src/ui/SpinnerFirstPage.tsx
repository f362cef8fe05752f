import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { CenteredSpinner } from './CenteredSpinner';
import { LoadFailure } from './LoadFailure';
import { Page } from './Page';
import { QueuedSnackbar } from './QueuedSnackbar';
import { readableWidth } from './readable_width';
import type { Load } from './use_load';

type Props = {
  /** Until the first answer: only the spinner. A refresh never brings it back. */
  readonly load: Load;
  readonly children: ReactNode;
};

/**
 * A tab page that shows only a spinner until its first answer, then its content; while no load
 * has succeeded, the failure in its place.
 */
export function SpinnerFirstPage({ load, children }: Props) {
  let body: ReactNode = children;
  if (load.phase === 'loading') body = <CenteredSpinner />;
  else if (load.phase === 'failed') body = <LoadFailure load={load} centred />;
  return (
    <Page>
      {body}
      <QueuedSnackbar queue={load.messages} />
    </Page>
  );
}

type ScrollProps = Props & {
  /** The content's own padding and gaps; it stands in the readable column. */
  readonly contentStyle: StyleProp<ViewStyle>;
  readonly testID: string;
};

/** A spinner-first tab page whose content scrolls and is pulled down to refresh. */
export function SpinnerFirstScrollPage({ load, contentStyle, testID, children }: ScrollProps) {
  return (
    <SpinnerFirstPage load={load}>
      <ScrollView
        contentContainerStyle={[contentStyle, readableWidth.column]}
        refreshControl={load.refreshControl}
        testID={testID}
      >
        {children}
      </ScrollView>
    </SpinnerFirstPage>
  );
}
