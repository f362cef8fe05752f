import type { ReactNode } from 'react';

import { RowCard } from './RowCard';

type Props = {
  readonly title: string;
  /** May hold a line break; an empty subtitle still takes its line. */
  readonly subtitle: string;
  /** Bold and larger, for a value the row exists to show. */
  readonly emphasizeSubtitle?: boolean;
  /** A control (or label) at the end of the row. */
  readonly end: ReactNode;
};

/** A card with one list-style row and a control at its end. */
export function ActionRowCard({ end, ...row }: Props) {
  return <RowCard {...row} right={end} />;
}
