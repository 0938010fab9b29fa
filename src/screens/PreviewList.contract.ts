import type { ReactNode } from 'react';

import type { JokeRecord } from '../content/types';

export type PreviewListProps = {
  items: JokeRecord[];
  isRefreshing: boolean;
  onRefresh(): void;
  /** A tap (or Enter) on the row at this position. */
  onOpen(position: number): void;
};

/** The text list's rows: cards of a three-line preview, a banner block after every tenth. */
export type PreviewListContract = { PreviewList: (props: PreviewListProps) => ReactNode };
