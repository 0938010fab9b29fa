import type { Interstitial, InterstitialEvent } from './types';

export const INTERSTITIAL_PERIOD_MS = 30_000;

export type InterstitialDeps = {
  interstitial: Interstitial;
  unit: string;
  testDevice: string;
  log(message: string, detail?: unknown): void;
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

const EVENT_LINES: Record<InterstitialEvent, string> = {
  loaded: 'interstitial: loaded',
  failedToLoad: 'interstitial: failed to load',
  opened: 'interstitial: opened',
  closed: 'interstitial: closed',
  leftApplication: 'interstitial: left the application',
};

/**
 * The interstitial steps of one screen: a 30-second timer that offers the loaded ad, and the
 * set-up and clean-up of the shared interstitial. Nothing here ever reaches the user.
 */
export class InterstitialController {
  private timer: unknown;

  constructor(private readonly deps: InterstitialDeps) {
    this.timer = deps.setInterval(() => this.showInterstitial(), INTERSTITIAL_PERIOD_MS);
  }

  /** Offers the loaded ad; with none loaded the refusal is only logged. */
  showInterstitial(): void {
    this.attempt('interstitial: show refused', () => this.deps.interstitial.show());
  }

  /** On mount, once the screen's own first step has run. The order is the network's. */
  setUp(): void {
    const { interstitial, log } = this.deps;
    // A screen mounted again after its clean-up gets its timer back.
    this.timer ??= this.deps.setInterval(() => this.showInterstitial(), INTERSTITIAL_PERIOD_MS);
    this.attempt('interstitial: test devices not set', () =>
      interstitial.setTestDevices([this.deps.testDevice]),
    );
    this.attempt('interstitial: unit not set', () => interstitial.setUnit(this.deps.unit));
    this.attempt('interstitial: listeners not added', () => {
      interstitial.addListener('loaded', () => log(EVENT_LINES.loaded));
      interstitial.addListener('failedToLoad', (error) => log(EVENT_LINES.failedToLoad, error));
      interstitial.addListener('opened', () => log(EVENT_LINES.opened));
      interstitial.addListener('closed', () => {
        log(EVENT_LINES.closed);
        this.request();
      });
      interstitial.addListener('leftApplication', () => log(EVENT_LINES.leftApplication));
    });
    this.request();
  }

  /**
   * On unmount: removes every listener of the shared interstitial and stops this screen's
   * timer. Left running, each visit would add one more timer for the life of the app.
   */
  tearDown(): void {
    if (this.timer !== undefined) this.deps.clearInterval(this.timer);
    this.timer = undefined;
    this.attempt('interstitial: listeners not removed', () =>
      this.deps.interstitial.removeAllListeners(),
    );
  }

  private request(): void {
    this.attempt('interstitial: request failed', () => this.deps.interstitial.request());
  }

  /** Runs one SDK step; a throw or a rejection becomes a log line, never an error. */
  private attempt(line: string, step: () => Promise<void> | void): void {
    try {
      const pending = step();
      if (pending) pending.catch((error: unknown) => this.deps.log(line, error));
    } catch (error) {
      this.deps.log(line, error);
    }
  }
}
