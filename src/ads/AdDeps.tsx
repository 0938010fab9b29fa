/*
 * Bundles the ad network, its units, logging and interval timers into one value passed down a
 * React context. Under AdDepsProvider, useAdDeps returns the provider's value; without a provider
 * it returns appAdDeps, the context's default.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { debugLog } from '../platform/log';
import { adUnits, type AdUnits } from './adUnits';
import { adNetwork } from './network';
import type { AdNetwork } from './types';

export type AdDeps = {
  network: AdNetwork;
  units: AdUnits;
  log(message: string, detail?: unknown): void;
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

export const appAdDeps: AdDeps = {
  network: adNetwork,
  units: adUnits,
  log: debugLog,
  // Looks up the global when called, so fake timers installed after this module loaded still
  // apply.
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

// Screens take the ad network from here, so tests can give them a network of their own.
const AdDepsContext = createContext<AdDeps>(appAdDeps);

export function AdDepsProvider({ deps, children }: { deps: AdDeps; children: ReactNode }) {
  return <AdDepsContext.Provider value={deps}>{children}</AdDepsContext.Provider>;
}

export const useAdDeps = () => useContext(AdDepsContext);
