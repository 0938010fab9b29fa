import type { ShareContract } from './share.contract';

/** The Web Share API where the browser has it; elsewhere the call fails, and callers log it. */
export const shareText = (async (message: string): Promise<unknown> => {
  const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav || typeof nav.share !== 'function') {
    throw new Error('Share is not supported in this browser');
  }
  await nav.share({ text: message });
  return { action: 'sharedAction' };
}) satisfies ShareContract['shareText'];
