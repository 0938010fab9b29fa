import type { Interstitial, InterstitialEvent } from './types';

export const INTERSTITIAL_PERIOD_MS = 30_000;

export type InterstitialDeps = {
  interstitial: Interstitial;
  unit: string;
  testDevice: string;
  log(message: string, detail?: unknown): void;
  /** Runs its step once ads may be requested (at once if they may now); returns its cancel. */
  whenAdsAllowed(run: () => void): () => void;
};

const EVENT_LINES: Record<InterstitialEvent, string> = {
  loaded: 'interstitial: loaded',
  failedToLoad: 'interstitial: failed to load',
  opened: 'interstitial: opened',
  closed: 'interstitial: closed',
  leftApplication: 'interstitial: left the application',
};

/** What one mount of the screen started, and so what its clean-up ends. */
type Mount = { timer: ReturnType<typeof setInterval>; removals: (() => void)[] };

/**
 * The interstitial steps of one screen: a 30-second timer that offers the loaded ad, and the
 * screen's own share of the one interstitial (its listeners). Nothing here reaches the user.
 */
export class InterstitialController {
  private mount: Mount | undefined;

  constructor(private readonly deps: InterstitialDeps) {}

  /** Offers the loaded ad; with none loaded the refusal is only logged. */
  showInterstitial(): void {
    void this.attempt('interstitial: show refused', () => this.deps.interstitial.show());
  }

  /**
   * The mount step, once the screen's own first step has run: starts the timer, so its first
   * tick comes 30 s after the screen opened, and sets up the interstitial in the network's
   * order. A second call before `tearDown` changes nothing.
   */
  setUp(): void {
    if (this.mount) return;
    const { interstitial, log } = this.deps;
    const mount: Mount = {
      timer: setInterval(() => this.showInterstitial(), INTERSTITIAL_PERIOD_MS),
      removals: [],
    };
    this.mount = mount;
    const listen = (event: InterstitialEvent, listener: (error?: unknown) => void) =>
      mount.removals.push(interstitial.addListener(event, listener));

    const configured = this.attempt('interstitial: test devices not set', () =>
      interstitial.setTestDevices([this.deps.testDevice]),
    );
    void this.attempt('interstitial: unit not set', () => interstitial.setUnit(this.deps.unit));
    void this.attempt('interstitial: listeners not added', () => {
      listen('loaded', () => log(EVENT_LINES.loaded));
      listen('failedToLoad', (error) => log(EVENT_LINES.failedToLoad, error));
      listen('opened', () => log(EVENT_LINES.opened));
      listen('closed', () => {
        log(EVENT_LINES.closed);
        this.request();
      });
      listen('leftApplication', () => log(EVENT_LINES.leftApplication));
    });
    // The first request waits for the test device, or an emulator could be served a real ad,
    // and for consent. A configuration that failed is logged and the request still goes; a
    // screen that closed meanwhile asks for nothing.
    void configured.then(() => {
      if (this.mount !== mount) return;
      mount.removals.push(
        this.deps.whenAdsAllowed(() => {
          if (this.mount === mount) this.request();
        }),
      );
    });
  }

  /**
   * On unmount: stops this screen's timer and removes this screen's listeners only, so a
   * screen still open keeps hearing the ad. Left running, each visit would add one more
   * timer for the life of the app.
   */
  tearDown(): void {
    const { mount } = this;
    if (!mount) return;
    this.mount = undefined;
    clearInterval(mount.timer);
    mount.removals.forEach((remove) => remove());
  }

  private request(): void {
    void this.attempt('interstitial: request failed', () => this.deps.interstitial.request());
  }

  /**
   * Runs one SDK step; a throw or a rejection becomes a log line, never an error. The
   * returned promise settles, never rejecting, once the step has.
   */
  private attempt(line: string, step: () => Promise<void> | void): Promise<void> {
    try {
      return Promise.resolve(step()).catch((error: unknown) => this.deps.log(line, error));
    } catch (error) {
      this.deps.log(line, error);
      return Promise.resolve();
    }
  }
}
