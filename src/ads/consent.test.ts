import {
  createConsentStart,
  STATUS_TIMEOUT_MS,
  type ConsentInfo,
  type ConsentPlatform,
} from './consent';

type Step = keyof ConsentPlatform;

const REQUIRED: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: true };
const ANSWERED: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: true };
const NOT_REQUIRED: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false };
const NOTHING_KEPT: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };

/** A platform whose every call waits until the test answers it. */
function fakePlatform() {
  const calls: { step: Step; resolve(info: ConsentInfo): void; reject(error: unknown): void }[] =
    [];
  const make = (step: Step) => () =>
    new Promise<ConsentInfo>((resolve, reject) => calls.push({ step, resolve, reject }));
  const platform: ConsentPlatform = {
    lastKnown: make('lastKnown'),
    requestStatus: make('requestStatus'),
    showFormIfRequired: make('showFormIfRequired'),
    showPrivacyOptions: make('showPrivacyOptions'),
  };
  // The newest call of a step by default: a timed-out request may still be out beside it.
  const open = (step: Step, which: 'newest' | 'oldest' = 'newest') => {
    const index =
      which === 'newest'
        ? calls.findLastIndex((call) => call.step === step)
        : calls.findIndex((call) => call.step === step);
    if (index < 0) throw new Error(`no ${step} waiting`);
    return calls.splice(index, 1)[0]!;
  };
  const asked: Step[] = [];
  for (const step of Object.keys(platform) as Step[]) {
    const inner = platform[step];
    platform[step] = () => {
      asked.push(step);
      return inner();
    };
  }
  return {
    platform,
    asked,
    count: (step: Step) => asked.filter((s) => s === step).length,
    answer: async (step: Step, info: ConsentInfo, which?: 'newest' | 'oldest') => {
      open(step, which).resolve(info);
      await settle();
    },
    fail: async (step: Step, error: unknown = new Error('no connection')) => {
      open(step).reject(error);
      await settle();
    },
  };
}

/** A clock the test moves by hand. */
function fakeClock() {
  let now = 0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let next = 0;
  return {
    setTimeout(run: () => void, ms: number) {
      const id = ++next;
      timers.push({ at: now + ms, run, id });
      return id;
    },
    clearTimeout(id: unknown) {
      timers = timers.filter((timer) => timer.id !== id);
    },
    advance(ms: number) {
      now += ms;
      const due = timers.filter((timer) => timer.at <= now);
      timers = timers.filter((timer) => timer.at > now);
      due.forEach((timer) => timer.run());
    },
    pending: () => timers.length,
  };
}

function fakeConnectivity() {
  const listeners = new Set<() => void>();
  return {
    onReconnect(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    reconnect: async () => {
      listeners.forEach((listener) => listener());
      await settle();
    },
    listening: () => listeners.size,
  };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp() {
  const fake = fakePlatform();
  const clock = fakeClock();
  const connectivity = fakeConnectivity();
  const log = jest.fn();
  const consent = createConsentStart({ platform: fake.platform, clock, connectivity, log });
  const logged = () => log.mock.calls.map(([line]) => line as string);
  return { ...fake, clock, connectivity, consent, logged };
}

describe('the consent step at start', () => {
  it('returns at once and holds back nothing while the status request is out; ads wait', () => {
    const { consent, asked } = setUp();
    consent.start();
    expect(asked).toEqual(['lastKnown', 'requestStatus']);
    expect(consent.state()).toEqual({ adsAllowed: false, privacyOptionsRequired: false });
  });

  it('where consent is required, shows the form once and lets ads go only after the answer', async () => {
    const { consent, answer, count } = setUp();
    const allowed = jest.fn();
    consent.whenAdsAllowed(allowed);
    consent.start();
    await answer('lastKnown', NOTHING_KEPT);
    await answer('requestStatus', REQUIRED);
    expect(count('showFormIfRequired')).toBe(1);
    // The link may show under the form; ads may not go yet.
    expect(consent.state()).toEqual({ adsAllowed: false, privacyOptionsRequired: true });
    expect(allowed).not.toHaveBeenCalled();

    await answer('showFormIfRequired', ANSWERED);
    expect(consent.state()).toEqual({ adsAllowed: true, privacyOptionsRequired: true });
    expect(allowed).toHaveBeenCalledTimes(1);
  });

  it('where consent is not required, lets ads go with no link', async () => {
    const { consent, answer } = setUp();
    consent.start();
    await answer('lastKnown', NOTHING_KEPT);
    await answer('requestStatus', NOT_REQUIRED);
    await answer('showFormIfRequired', NOT_REQUIRED);
    expect(consent.state()).toEqual({ adsAllowed: true, privacyOptionsRequired: false });
  });

  it("takes the decision kept from an earlier start before this start's answer comes", async () => {
    const { consent, answer, fail } = setUp();
    consent.start();
    await answer('lastKnown', ANSWERED);
    expect(consent.state()).toEqual({ adsAllowed: true, privacyOptionsRequired: true });
    // The status request failing now takes nothing back.
    await fail('requestStatus');
    expect(consent.state().adsAllowed).toBe(true);
  });

  it('lets a kept decision that is read late overrule no fresher answer', async () => {
    const { consent, answer } = setUp();
    consent.start();
    await answer('requestStatus', NOT_REQUIRED);
    await answer('showFormIfRequired', NOT_REQUIRED);
    await answer('lastKnown', REQUIRED);
    expect(consent.state()).toEqual({ adsAllowed: true, privacyOptionsRequired: false });
  });

  it('starts once however often it is started (a remount), and stops listening when stopped', async () => {
    const { consent, count, connectivity } = setUp();
    const stopFirst = consent.start();
    stopFirst();
    const stop = consent.start();
    expect(count('requestStatus')).toBe(1);
    expect(count('lastKnown')).toBe(1);
    expect(connectivity.listening()).toBe(1);
    stop();
    expect(connectivity.listening()).toBe(0);
  });
});

describe('a status request that does not come through', () => {
  const failures: [string, (t: ReturnType<typeof setUp>) => Promise<void>][] = [
    ['fails (offline at first start)', (t) => t.fail('requestStatus')],
    [
      'times out',
      async (t) => {
        t.clock.advance(STATUS_TIMEOUT_MS);
        await settle();
      },
    ],
  ];

  it.each(failures)(
    'that %s blocks nothing and does not loop: ads wait until the connection returns',
    async (_, failIt) => {
      const t = setUp();
      const { consent, answer, count, clock, connectivity } = t;
      consent.start();
      await answer('lastKnown', NOTHING_KEPT);
      await failIt(t);
      expect(consent.state().adsAllowed).toBe(false);
      expect(count('showFormIfRequired')).toBe(0);

      // However long the wait, nothing is asked again by itself.
      clock.advance(60 * 60_000);
      await settle();
      expect(count('requestStatus')).toBe(1);

      await connectivity.reconnect();
      expect(count('requestStatus')).toBe(2);
      await answer('requestStatus', REQUIRED);
      await answer('showFormIfRequired', ANSWERED);
      expect(consent.state().adsAllowed).toBe(true);
      expect(count('showFormIfRequired')).toBe(1);
    },
  );

  it('that throws as it is called counts as failed, and is logged', async () => {
    const t = setUp();
    t.platform.requestStatus = () => {
      throw new Error('native module missing');
    };
    t.consent.start();
    await settle();
    expect(t.logged()).toContain('consent: status request failed');
    expect(t.consent.state().adsAllowed).toBe(false);
  });

  it('that answers after its time-out still counts when no other try has begun', async () => {
    const { consent, answer, count, clock, logged } = setUp();
    consent.start();
    clock.advance(STATUS_TIMEOUT_MS);
    await settle();
    expect(logged()).toContain('consent: status request timed out');
    await answer('requestStatus', NOT_REQUIRED);
    await answer('showFormIfRequired', NOT_REQUIRED);
    expect(consent.state().adsAllowed).toBe(true);
    expect(count('showFormIfRequired')).toBe(1);
  });

  it('that answers late, after the connection came back and a new try went out, shows no second form', async () => {
    const { consent, answer, count, clock, connectivity } = setUp();
    consent.start();
    clock.advance(STATUS_TIMEOUT_MS);
    await connectivity.reconnect();
    expect(count('requestStatus')).toBe(2);
    // The first try's answer, late: dropped. The second try's answer leads to the form.
    await answer('requestStatus', REQUIRED, 'oldest');
    expect(count('showFormIfRequired')).toBe(0);
    await answer('requestStatus', REQUIRED);
    expect(count('showFormIfRequired')).toBe(1);
  });

  it('leaves its timer behind once answered', async () => {
    const { consent, answer, clock } = setUp();
    consent.start();
    await answer('requestStatus', NOT_REQUIRED);
    expect(clock.pending()).toBe(0);
  });
});

describe('the connection coming back', () => {
  it('while the status request is still out asks nothing more', async () => {
    const { consent, count, connectivity } = setUp();
    consent.start();
    await connectivity.reconnect();
    await connectivity.reconnect();
    expect(count('requestStatus')).toBe(1);
  });

  it('while the form is up, or once ads may go, asks nothing more', async () => {
    const { consent, answer, count, connectivity } = setUp();
    consent.start();
    await answer('requestStatus', REQUIRED);
    await connectivity.reconnect();
    await answer('showFormIfRequired', ANSWERED);
    await connectivity.reconnect();
    expect(count('requestStatus')).toBe(1);
    expect(count('showFormIfRequired')).toBe(1);
  });

  it.each([
    ['the form could not be loaded', (t: ReturnType<typeof setUp>) => t.fail('showFormIfRequired')],
    [
      'the form closed without an answer',
      (t: ReturnType<typeof setUp>) => t.answer('showFormIfRequired', REQUIRED),
    ],
  ])('after %s, tries the whole step again', async (_, endForm) => {
    const t = setUp();
    t.consent.start();
    await t.answer('requestStatus', REQUIRED);
    await endForm(t);
    expect(t.consent.state().adsAllowed).toBe(false);
    await t.connectivity.reconnect();
    await t.answer('requestStatus', REQUIRED);
    expect(t.count('showFormIfRequired')).toBe(2);
  });
});

describe('ads waiting for consent', () => {
  it('run once when allowed, not at all once cancelled, and at once when already allowed', async () => {
    const { consent, answer } = setUp();
    const kept = jest.fn();
    const cancelled = jest.fn();
    consent.whenAdsAllowed(kept);
    consent.whenAdsAllowed(cancelled)();
    consent.start();
    await answer('requestStatus', NOT_REQUIRED);
    await answer('showFormIfRequired', NOT_REQUIRED);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();

    const late = jest.fn();
    consent.whenAdsAllowed(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('stay allowed whatever a later answer says', async () => {
    const { consent, answer } = setUp();
    consent.start();
    await answer('requestStatus', REQUIRED);
    await answer('showFormIfRequired', ANSWERED);
    consent.showPrivacyOptions();
    await answer('showPrivacyOptions', { canRequestAds: false, privacyOptionsRequired: true });
    expect(consent.state().adsAllowed).toBe(true);
  });
});

describe('the privacy options form', () => {
  it('opens once however often it is asked for while it is up, and again once it has closed', async () => {
    const { consent, answer, count } = setUp();
    consent.start();
    await answer('requestStatus', REQUIRED);
    // Not over the form at start either.
    consent.showPrivacyOptions();
    await answer('showFormIfRequired', ANSWERED);
    consent.showPrivacyOptions();
    consent.showPrivacyOptions();
    expect(count('showPrivacyOptions')).toBe(1);
    await answer('showPrivacyOptions', ANSWERED);
    consent.showPrivacyOptions();
    expect(count('showPrivacyOptions')).toBe(2);
  });

  it('takes what the user chose there, and only logs a form that fails', async () => {
    const { consent, answer, fail, logged } = setUp();
    consent.start();
    await answer('requestStatus', REQUIRED);
    await answer('showFormIfRequired', ANSWERED);
    consent.showPrivacyOptions();
    await answer('showPrivacyOptions', NOT_REQUIRED);
    expect(consent.state().privacyOptionsRequired).toBe(false);

    consent.showPrivacyOptions();
    await fail('showPrivacyOptions', new Error('form unavailable'));
    expect(logged()).toContain('consent: privacy options failed');
    expect(consent.state()).toEqual({ adsAllowed: true, privacyOptionsRequired: false });
  });
});
