/** Where a vertical list stands: how far it is scrolled, how much shows, how long it is. */
export type ListMetrics = { offset: number; visibleLength: number; contentLength: number };

/**
 * The list's end-reached event, raised as soon as a scroll brings the end within `threshold`
 * visible lengths. The list's own event also waits until it has drawn its last row, which on
 * the web comes only with the scroll-end event 100 ms after a jump. Either source may report;
 * each length of the list gets one event, and leaving the threshold lets the next come.
 */
export function createEndReached(threshold: number, onEnd: () => void) {
  let contentLength = 0;
  let sentFor = -1;

  return {
    /** The list's own content-size report. */
    sized(length: number) {
      contentLength = length;
    },
    /** A scroll: raises the event when the end has come near for a length not yet reported. */
    scrolled({ offset, visibleLength }: Omit<ListMetrics, 'contentLength'>) {
      if (contentLength <= 0 || visibleLength <= 0) return;
      const within = contentLength - visibleLength - offset <= threshold * visibleLength;
      if (!within) {
        sentFor = -1;
      } else if (sentFor !== contentLength) {
        sentFor = contentLength;
        onEnd();
      }
    },
    /** The list's own event: passed on, unless a scroll already reported this length. */
    listReached() {
      if (contentLength > 0 && sentFor === contentLength) return;
      sentFor = contentLength;
      onEnd();
    },
  };
}
