import type { NavigationContainerRef } from '@react-navigation/native';
import { createRef, startTransition, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import { Home } from '../../screens/Home';
import type { AppScreensContract } from './AppScreens.contract';
import { homePage, HomeSlot } from './homeScreen';
import type { RootStackParamList, StartRoute } from '../shell/routes';
import type { Screens as ScreensType } from '../shell/Screens';

type ScreensModule = { Screens: typeof ScreensType };

// The stack, its screens and their lists are a script of their own: the page's first script
// holds little more than Home. The script is fetched from the start, and its modules are started
// once Home has painted, a part at a time.
let fetching: Promise<typeof import('./screensSteps')> | undefined;
let loaded: ScreensModule | undefined;
let loading: Promise<ScreensModule> | undefined;

const fetchScreens = () =>
  (fetching ??= import('./screensSteps').catch((error: unknown) => {
    fetching = undefined;
    throw error;
  }));
void fetchScreens().catch(() => undefined);

// Set once Home has asked for a screen: the person is waiting for the stack, so the steps
// left start back to back.
let asked = false;

function loadScreens() {
  loading ??= fetchScreens().then(
    async ({ steps, screens }) => {
      for (const step of steps) {
        if (!asked) await nextTask();
        step();
      }
      if (!asked) await nextTask();
      return (loaded = screens());
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

type Scheduler = { yield?: () => Promise<void> };

// Between two parts the page takes the input waiting, a tap on Home above all. Where the
// browser has `scheduler.yield`, the input runs first and the next part then comes before
// other queued tasks; elsewhere the next part is a task of its own.
const nextTask = (): Promise<unknown> => {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Home at once, the stack when its script is there. A screen Home is asked for before then
 * opens as soon as the stack is ready; an address of another screen waits for the stack.
 */
export const AppScreens = (({ restarts }) => {
  const [screens, setScreens] = useState(() => loaded);
  const [failure, setFailure] = useState<unknown>();
  const [home] = useState(() => startHome());
  if (failure !== undefined) throw failure;

  useEffect(() => {
    if (screens) return;
    let live = true;
    loadScreens().then(
      (module) => live && startTransition(() => setScreens(() => module)),
      (error: unknown) => live && setFailure(() => error ?? new Error('the screens did not load')),
    );
    return () => {
      live = false;
    };
  }, [screens]);

  return (
    <>
      {screens ? (
        <screens.Screens restarts={restarts} navigation={home.ref} onReady={home.ready} />
      ) : restarts > 0 || window.location.pathname === '/' ? (
        <HomeSlot />
      ) : null}
      {createPortal(<Home key={restarts} navigation={home.navigation} />, homePage)}
    </>
  );
}) satisfies AppScreensContract['AppScreens'];

/** Home's way into the stack, holding the screen asked for until the stack is ready. */
function startHome() {
  const ref = createRef<NavigationContainerRef<RootStackParamList>>();
  let waiting: StartRoute | undefined;
  const navigate = (route: StartRoute) => {
    if (ref.current?.isReady()) ref.current.navigate(route);
    else {
      waiting = route;
      asked = true;
    }
  };
  const ready = () => {
    const route = waiting;
    waiting = undefined;
    // After the container's own start-up effects, which run after this one and record Home
    // as the first address: opened sooner, the screen would replace Home in the history.
    if (route) queueMicrotask(() => ref.current?.navigate(route));
  };
  return { ref, navigation: { navigate }, ready };
}
