// The browser's modal layers (the alert, the test network's ad page): each is a child of the app's
// root view, and while one is up everything beside it is inert, the keyboard stays in it and,
// when the last one goes, focus goes back where it was. Web only: it works on the DOM.

/**
 * Which modal stands over which: the ad page covers the whole app, alerts included, and the
 * consent form comes before anything of the ads.
 */
export const MODAL_LAYER = { alert: 1, ad: 2, consent: 3 } as const;

export type ModalOptions = {
  /** Higher layers sit over lower ones, whatever order they opened in; the same layer stacks. */
  layer: number;
  /** What takes the focus whenever this modal comes to the top. */
  initial: () => HTMLElement | null;
  /** Keys this modal answers itself; nothing under it sees them. */
  keys?: Partial<Record<'Escape' | 'Enter', () => void>>;
  /** The browser's back closes this modal and does nothing else. */
  onBack?: () => void;
};

type Modal = ModalOptions & { node: HTMLElement };

let open: Modal[] = [];
let returnTo: HTMLElement | null = null;
const madeInert = new Set<HTMLElement>();
let watcher: MutationObserver | undefined;

const top = (): Modal | undefined =>
  open.reduce<Modal | undefined>(
    (best, m) => (!best || m.layer >= best.layer ? m : best),
    undefined,
  );

/** Holds the keyboard and the screen reader in `node` until the returned release is called. */
export function holdFocus(node: HTMLElement, options: ModalOptions): () => void {
  if (open.length === 0) {
    returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    document.addEventListener('keydown', onKey, true);
  }
  const modal: Modal = { ...options, node };
  open.push(modal);
  applyInert();
  if (top() === modal) modal.initial()?.focus();
  const releaseBack = modal.onBack ? guardBack(modal.onBack) : undefined;

  return () => {
    if (!open.includes(modal)) return;
    releaseBack?.();
    const wasTop = top() === modal;
    open = open.filter((m) => m !== modal);
    applyInert();
    if (open.length > 0) {
      if (wasTop) top()?.initial()?.focus();
      return;
    }
    document.removeEventListener('keydown', onKey, true);
    watcher?.disconnect();
    watcher = undefined;
    // A screen may have opened under the modal: what had focus is then hidden under it, and
    // the new screen's title takes the focus instead.
    const back = returnTo?.isConnected && returnTo.checkVisibility() ? returnTo : shownTitle();
    returnTo = null;
    back?.focus({ preventScroll: true });
  };
}

/** Everything beside the top modal is inert, lower modals too; what was inert before stays so. */
function applyInert() {
  const shown = top();
  const parent = shown?.node.parentElement;
  const wanted = new Set<HTMLElement>();
  for (const element of Array.from(parent?.children ?? [])) {
    if (element !== shown?.node && element instanceof HTMLElement) wanted.add(element);
  }
  for (const element of madeInert) {
    if (wanted.has(element)) continue;
    element.inert = false;
    madeInert.delete(element);
  }
  for (const element of wanted) {
    if (madeInert.has(element) || element.inert) continue;
    element.inert = true;
    madeInert.add(element);
  }
  // What mounts beside the modal while it is up (a toast, another layer) is held too.
  if (parent && !watcher) {
    watcher = new MutationObserver(applyInert);
    watcher.observe(parent, { childList: true });
  }
}

const FOCUSABLE = '[tabindex], a[href], button, input, select, textarea';

const focusables = (node: HTMLElement) =>
  Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.checkVisibility(),
  );

function onKey(e: KeyboardEvent) {
  const modal = top();
  if (!modal) return;
  if (e.key === 'Tab') {
    // Caught on the way down, so nothing under the modal sees the key.
    e.preventDefault();
    e.stopPropagation();
    const stops = focusables(modal.node);
    if (stops.length === 0) return void modal.initial()?.focus();
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next =
      at < 0
        ? e.shiftKey
          ? stops.length - 1
          : 0
        : (at + (e.shiftKey ? -1 : 1) + stops.length) % stops.length;
    stops[next]?.focus();
    return;
  }
  const answer = e.key === 'Escape' || e.key === 'Enter' ? modal.keys?.[e.key] : undefined;
  if (!answer) return;
  e.preventDefault();
  e.stopPropagation();
  if (!e.repeat) answer();
}

const shownTitle = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="heading"][tabindex]')).find(
    (title) => title.checkVisibility() && !title.closest('[aria-hidden="true"], [inert]'),
  );

// The browser's back while a modal is up: an entry of our own, marked, stands over the app's
// current one, so back leaves it for the entry under it (the same address and the same screens)
// and the modal closes. The navigator never hears of it: its popstate listener comes after ours.
const GUARD = 'zingaloModal';
let swallowNext = 0;
let listening = false;

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

let backers: (() => void)[] = [];

function onPop(e: PopStateEvent) {
  if (swallowNext > 0) {
    // Our own step back off a guard whose modal closed some other way.
    swallowNext--;
    e.stopImmediatePropagation();
    return;
  }
  const closing = backers.pop();
  if (closing) {
    e.stopImmediatePropagation();
    closing();
    return;
  }
  if (isGuard(e.state)) {
    // Forward onto a guard left behind: there is no modal to show again, so step back off it.
    e.stopImmediatePropagation();
    swallowNext++;
    history.back();
  }
}

function listen() {
  if (listening) return;
  // Capture on the window runs before the navigator's own listener there.
  window.addEventListener('popstate', onPop, true);
  listening = true;
}

// A page reloaded while a modal was up starts on its guard, which no modal holds any more: step
// off it before the navigator starts, or the first back would land on the same screen.
if (typeof window !== 'undefined' && isGuard(window.history.state)) {
  listen();
  swallowNext++;
  window.history.back();
}

function guardBack(close: () => void): () => void {
  listen();
  const state = history.state as unknown;
  history.pushState({ ...(typeof state === 'object' ? state : {}), [GUARD]: true }, '');
  const backer = () => close();
  backers.push(backer);
  return () => {
    if (!backers.includes(backer)) return; // back closed it: its entry is already gone
    backers = backers.filter((b) => b !== backer);
    if (isGuard(history.state)) {
      swallowNext++;
      history.back();
    }
  };
}
