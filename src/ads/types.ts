import type { ComponentType } from 'react';

export type InterstitialEvent = 'loaded' | 'failedToLoad' | 'opened' | 'closed' | 'leftApplication';

/**
 * The one interstitial of the whole app, as the ad network holds it. Its unit and test devices
 * are shared: what one screen sets applies to every screen. Listeners add up across screens,
 * and each one is removed only through the function its own `addListener` returned.
 */
export interface Interstitial {
  /** Settles once the network has taken the configuration in; rejects when it refused it. */
  setTestDevices(ids: readonly string[]): Promise<void> | void;
  setUnit(unit: string): void;
  /** Returns the listener's removal. */
  addListener(event: InterstitialEvent, listener: (error?: unknown) => void): () => void;
  /** Asks for an ad; it arrives later as "loaded" or "failedToLoad". Rejects when refused. */
  request(): Promise<void>;
  /** Shows the loaded ad; rejects when there is none to show. */
  show(): Promise<void>;
}

export type BannerProps = {
  unit: string;
  onLoaded(): void;
  onFailed(error: unknown): void;
};

/** The SDK's own identifier for "any emulator" as a test device. */
export const EMULATOR_TEST_DEVICE = 'EMULATOR';

export type AdNetwork = {
  interstitial: Interstitial;
  /** Starts the network's SDK; called once ads may be requested, never before. */
  start(): void;
  /** A standard 320 × 50 banner of the given unit. */
  Banner: ComponentType<BannerProps>;
};
