import { createStore } from '../platform/store';
import type { ConsentInfo, ConsentPlatform } from './consent';
import type { ConsentRegion } from './consentSettings';

/** The purposes a user can allow one by one under "Manage options". */
export const PURPOSES = [
  { key: 'storage', label: 'Store and read information on this device' },
  { key: 'personalised', label: 'Choose ads from a profile of your interests' },
  { key: 'measurement', label: 'Measure how ads perform' },
] as const;

export type PurposeKey = (typeof PURPOSES)[number]['key'];
export type Choices = Record<PurposeKey, boolean>;

export const ALL_ALLOWED: Choices = { storage: true, personalised: true, measurement: true };
export const NONE_ALLOWED: Choices = { storage: false, personalised: false, measurement: false };

/** Which form stands over the app: the one at start, or the way back to the choices. */
export type OpenForm = { kind: 'consent' | 'options'; choices: Choices };

type Status = 'unknown' | 'required' | 'not-required' | 'obtained';
type Kept = { status: Status; choices?: Choices };

export type KeptStore = { read(): string | null; write(value: string): void };

export type TestConsentDeps = {
  region: ConsentRegion;
  /** Where the platform keeps its decision between starts (the browser's own storage). */
  kept: KeptStore;
  online(): boolean;
  timers: { setTimeout(run: () => void, ms: number): unknown };
};

export const TEST_STATUS_DELAY_MS = 200;

/**
 * The test network's consent platform, playing the certified platform's part in the browser:
 * the status comes from a request that fails offline, the form is asked for once per install
 * where the region requires it, and what the user decided is kept between starts.
 */
export function createTestConsent({ region, kept, online, timers }: TestConsentDeps) {
  const form = createStore<(OpenForm & { settle(): void }) | null>(null);

  // What this run decided, should the storage refuse to keep it.
  let decided: Kept | undefined;
  const read = (): Kept => {
    if (decided) return decided;
    try {
      const value = JSON.parse(kept.read() ?? 'null') as Kept | null;
      return value && typeof value.status === 'string' ? value : { status: 'unknown' };
    } catch {
      return { status: 'unknown' };
    }
  };
  const keep = (value: Kept) => {
    decided = value;
    try {
      kept.write(JSON.stringify(value));
    } catch {
      // A full or refused storage keeps the decision for this run only: the next start asks.
    }
  };

  const info = ({ status }: Kept = read()): ConsentInfo => ({
    canRequestAds: status === 'obtained' || status === 'not-required',
    privacyOptionsRequired: region === 'required' && status !== 'unknown',
  });

  const open = (kind: OpenForm['kind']): Promise<ConsentInfo> =>
    new Promise((resolve) => {
      // A second request for a form while one is up gets that one's outcome.
      const previous = form.get();
      const settle = () => {
        previous?.settle();
        resolve(info());
      };
      form.set({
        kind,
        choices: read().choices ?? (kind === 'consent' ? ALL_ALLOWED : NONE_ALLOWED),
        settle,
      });
    });

  const close = () => {
    const closing = form.get();
    if (!closing) return;
    form.set(null);
    closing.settle();
  };

  const platform: ConsentPlatform = {
    lastKnown: async () => info(),
    requestStatus: () =>
      new Promise((resolve, reject) => {
        timers.setTimeout(() => {
          if (!online()) return reject(new Error('test network: offline'));
          const now = read();
          const status: Status =
            region === 'not-required' ? 'not-required' : now.choices ? 'obtained' : 'required';
          keep({ ...now, status });
          resolve(info());
        }, TEST_STATUS_DELAY_MS);
      }),
    showFormIfRequired: async () => (read().status === 'required' ? open('consent') : info()),
    showPrivacyOptions: async () => {
      if (!info().privacyOptionsRequired) throw new Error('test network: no privacy options here');
      return open('options');
    },
  };

  return {
    platform,
    /** The form on screen, if any. */
    form,
    /** The user's answer: every purpose, none, or their own selection. */
    answer(choices: Choices) {
      if (!form.get()) return;
      keep({ status: 'obtained', choices: { ...choices } });
      close();
    },
    /** The form closed without an answer (back, Escape): nothing changes. */
    dismiss: close,
  };
}

export type TestConsent = ReturnType<typeof createTestConsent>;
