import { createStore } from '../platform/store';

/** What the consent platform says about this user now. */
export type ConsentInfo = {
  /** The platform has what it needs: ads may be requested. */
  canRequestAds: boolean;
  /** The user must be offered a way back to their choices (the "Privacy options" link). */
  privacyOptionsRequired: boolean;
};

/**
 * The certified consent platform: the ads SDK's on Android, the test network's in the browser.
 * It keeps the user's last decision between starts itself. Any step may reject.
 */
export interface ConsentPlatform {
  /** The decision kept from earlier starts, read without the network. */
  lastKnown(): Promise<ConsentInfo>;
  /** Asks the network for the user's status in their region. */
  requestStatus(): Promise<ConsentInfo>;
  /** Shows the consent form when the status asks for one; settles once it is answered. */
  showFormIfRequired(): Promise<ConsentInfo>;
  /** Shows the form where the user changes their choices. */
  showPrivacyOptions(): Promise<ConsentInfo>;
}

export type Clock = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

/** Tells when the device has a connection again after losing it. */
export type Connectivity = { onReconnect(listener: () => void): () => void };

export type ConsentDeps = {
  platform: ConsentPlatform;
  clock: Clock;
  connectivity: Connectivity;
  log(message: string, detail?: unknown): void;
};

export type ConsentState = {
  /** Once true, it stays true for the rest of the run: a request made cannot be taken back. */
  adsAllowed: boolean;
  privacyOptionsRequired: boolean;
};

// Longer than a slow mobile network needs for one small reply, short enough that a request
// lost to a dead connection leaves the way open for the next try when the connection returns.
export const STATUS_TIMEOUT_MS = 10_000;

type Phase = 'idle' | 'asking' | 'form' | 'done';

/**
 * The consent step at start. It never holds back content: everything shows at once and only
 * ads wait. The status is asked for once at start and again each time the connection comes
 * back until the step has been through, never in a loop.
 */
export function createConsentStart({ platform, clock, connectivity, log }: ConsentDeps) {
  const state = createStore<ConsentState>({ adsAllowed: false, privacyOptionsRequired: false });
  let started = false;
  let phase: Phase = 'idle';
  let attempt = 0;
  // The kept decision is only worth taking while no fresher answer has come in.
  let answered = false;
  let optionsOpen = false;

  const apply = (info: ConsentInfo) => {
    const now = state.get();
    const next: ConsentState = {
      adsAllowed: now.adsAllowed || info.canRequestAds === true,
      privacyOptionsRequired: info.privacyOptionsRequired === true,
    };
    const same =
      next.adsAllowed === now.adsAllowed &&
      next.privacyOptionsRequired === now.privacyOptionsRequired;
    if (!same) state.set(next);
  };

  // A step that throws as it is called counts as one that rejected.
  const call = (step: () => Promise<ConsentInfo>) => {
    try {
      return Promise.resolve(step());
    } catch (error) {
      return Promise.reject(error);
    }
  };

  const showForm = () => {
    phase = 'form';
    call(() => platform.showFormIfRequired()).then(
      (info) => {
        answered = true;
        apply(info);
        // A form that closed without an answer leaves ads waiting for the next try.
        phase = info.canRequestAds ? 'done' : 'idle';
        log(info.canRequestAds ? 'consent: ads may be requested' : 'consent: no answer yet');
      },
      (error: unknown) => {
        phase = 'idle';
        log('consent: form failed', error);
      },
    );
  };

  const tryStep = () => {
    if (phase !== 'idle') return;
    const mine = ++attempt;
    phase = 'asking';
    const timer = clock.setTimeout(() => {
      if (attempt !== mine || phase !== 'asking') return;
      // Ends the wait, not the request: the next try may start, and a late answer still
      // counts if none has started by then.
      phase = 'idle';
      log('consent: status request timed out');
    }, STATUS_TIMEOUT_MS);
    call(() => platform.requestStatus()).then(
      (info) => {
        clock.clearTimeout(timer);
        if (attempt !== mine || (phase !== 'asking' && phase !== 'idle')) return;
        answered = true;
        apply(info);
        showForm();
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        if (attempt === mine && phase === 'asking') phase = 'idle';
        log('consent: status request failed', error);
      },
    );
  };

  return {
    state: state.get,
    subscribe: state.subscribe,

    /**
     * Starts the step (once per run, however often it is called) and listens for the
     * connection's return until the returned stop.
     */
    start(): () => void {
      const stopListening = connectivity.onReconnect(() => tryStep());
      if (!started) {
        started = true;
        // A decision kept from an earlier start lets ads go before this start's answer.
        call(() => platform.lastKnown()).then(
          (info) => {
            if (!answered) apply(info);
          },
          (error: unknown) => log('consent: kept decision not read', error),
        );
        tryStep();
      }
      return stopListening;
    },

    /** Runs `run` once ads may be requested: at once if they may now. Returns its cancel. */
    whenAdsAllowed(run: () => void): () => void {
      if (state.get().adsAllowed) {
        run();
        return () => {};
      }
      const stop = state.subscribe(({ adsAllowed }) => {
        if (!adsAllowed) return;
        stop();
        run();
      });
      return stop;
    },

    /**
     * Opens the platform's options form; its outcome updates the state, a failure is logged.
     * A second tap while a form is up, or on its way, opens nothing more.
     */
    showPrivacyOptions(): void {
      if (optionsOpen || phase === 'form') return;
      optionsOpen = true;
      call(() => platform.showPrivacyOptions())
        .then(
          (info) => {
            answered = true;
            apply(info);
          },
          (error: unknown) => log('consent: privacy options failed', error),
        )
        .finally(() => (optionsOpen = false));
    },
  };
}

export type ConsentStart = ReturnType<typeof createConsentStart>;
