// Types of consentSettings.js, which stays plain JavaScript so the build plugins can require it.

export type ConsentRegion = 'required' | 'not-required';
export type DebugGeography = 'off' | 'eea' | 'us-state' | 'other';

export const REGIONS: readonly ConsentRegion[];
export const DEBUG_GEOGRAPHIES: readonly Exclude<DebugGeography, 'off'>[];
export function readRegion(raw: string | undefined): ConsentRegion | null;
export function readDebugGeography(raw: string | undefined): DebugGeography | null;
export function readTestDevices(raw: string | undefined): string[] | null;
