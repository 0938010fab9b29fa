import type { ShareContract } from './share.contract';
import { toast } from './toast';

export const COPIED_TOAST = 'Copied to the clipboard';
export const NO_SHARING_TOAST = 'Sharing is not available here';

/**
 * The Web Share API where the browser has it. Where it has none (desktop Chromium, pages not
 * served securely), the text goes to the clipboard instead and a toast says so; if the
 * clipboard refuses it too, the toast says sharing is not available and the call fails.
 */
export const shareText = (async (message: string): Promise<unknown> => {
  const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    await nav.share({ text: message });
    return { action: 'sharedAction' };
  }
  const copied = await copyText(nav, message);
  toast.show(copied.ok ? COPIED_TOAST : NO_SHARING_TOAST);
  if (!copied.ok) throw new Error(`Share is not supported in this browser: ${copied.why}`);
  return { action: 'copied' };
}) satisfies ShareContract['shareText'];

type Copied = { ok: true } | { ok: false; why: string };

async function copyText(nav: Navigator | undefined, text: string): Promise<Copied> {
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    try {
      await nav.clipboard.writeText(text);
      return { ok: true };
    } catch (error) {
      return { ok: false, why: `the clipboard refused the text (${String(error)})` };
    }
  }
  // Pages not served securely have no clipboard API; the old copy command still works there.
  return copyBySelection(text) ? { ok: true } : { ok: false, why: 'this page has no clipboard' };
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const focused = document.activeElement as HTMLElement | null;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();
  focused?.focus?.();
  return ok;
}
