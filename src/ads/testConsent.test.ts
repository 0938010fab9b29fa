import { createTestConsent, NONE_ALLOWED, type KeptStore } from './testConsent';

function memoryStore(initial: string | null = null): KeptStore & { value: string | null } {
  return {
    value: initial,
    read() {
      return this.value;
    },
    write(value: string) {
      this.value = value;
    },
  };
}

function testConsent(region: 'required' | 'not-required', kept: KeptStore, online = () => true) {
  return createTestConsent({
    region,
    kept,
    online,
    timers: { setTimeout: (run: () => void) => void Promise.resolve().then(run) },
  });
}

describe("the test network's consent platform", () => {
  it('where consent is required, asks once per install and keeps the answer', async () => {
    const store = memoryStore();
    const first = testConsent('required', store);
    await expect(first.platform.requestStatus()).resolves.toEqual({
      canRequestAds: false,
      privacyOptionsRequired: true,
    });
    const answered = first.platform.showFormIfRequired();
    expect(first.form.get()?.kind).toBe('consent');
    first.answer(NONE_ALLOWED);
    await expect(answered).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired: true });

    const next = testConsent('required', store);
    await expect(next.platform.lastKnown()).resolves.toEqual({
      canRequestAds: true,
      privacyOptionsRequired: true,
    });
    await next.platform.requestStatus();
    await next.platform.showFormIfRequired();
    expect(next.form.get()).toBeNull();
  });

  it('where it is not required, shows no form and offers no options', async () => {
    const consent = testConsent('not-required', memoryStore());
    await expect(consent.platform.requestStatus()).resolves.toEqual({
      canRequestAds: true,
      privacyOptionsRequired: false,
    });
    await consent.platform.showFormIfRequired();
    expect(consent.form.get()).toBeNull();
    await expect(consent.platform.showPrivacyOptions()).rejects.toThrow('no privacy options');
  });

  it('fails the status while offline, and keeps nothing', async () => {
    const store = memoryStore();
    const consent = testConsent('required', store, () => false);
    await expect(consent.platform.requestStatus()).rejects.toThrow('offline');
    expect(store.value).toBeNull();
  });

  it.each([
    ['not JSON', '{"status":'],
    ['null', 'null'],
    ['of another shape', '[1,2,3]'],
  ])('takes a kept decision that is %s for none: the form asks again', async (_, stored) => {
    const consent = testConsent('required', memoryStore(stored));
    await expect(consent.platform.lastKnown()).resolves.toEqual({
      canRequestAds: false,
      privacyOptionsRequired: false,
    });
    await consent.platform.requestStatus();
    void consent.platform.showFormIfRequired();
    expect(consent.form.get()?.kind).toBe('consent');
  });

  it('lets ads go for this run when the storage refuses the answer, and asks again next start', async () => {
    const refusing: KeptStore = {
      read: () => null,
      write: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const consent = testConsent('required', refusing);
    await consent.platform.requestStatus();
    const answered = consent.platform.showFormIfRequired();
    consent.answer(NONE_ALLOWED);
    await expect(answered).resolves.toMatchObject({ canRequestAds: true });

    const next = testConsent('required', refusing);
    await next.platform.requestStatus();
    void next.platform.showFormIfRequired();
    expect(next.form.get()?.kind).toBe('consent');
  });

  it('closed unanswered, settles with ads still waiting', async () => {
    const consent = testConsent('required', memoryStore());
    await consent.platform.requestStatus();
    const closed = consent.platform.showFormIfRequired();
    consent.dismiss();
    await expect(closed).resolves.toEqual({ canRequestAds: false, privacyOptionsRequired: true });
    expect(consent.form.get()).toBeNull();
  });
});
