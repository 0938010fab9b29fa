// @ts-check
// The consent build settings and their forms. Plain CommonJS: the app reads them with it, and
// the build refuses a value it does not know rather than quietly ignore it.

/** @typedef {'required' | 'not-required'} ConsentRegion */
/** @typedef {'off' | 'eea' | 'us-state' | 'other'} DebugGeography */

/**
 * What the browser's test network takes the user's region to be.
 * @type {readonly ConsentRegion[]}
 */
const REGIONS = ['required', 'not-required'];

/**
 * Where the consent platform pretends a test device is (Android), by setting value.
 * @type {readonly Exclude<DebugGeography, 'off'>[]}
 */
const DEBUG_GEOGRAPHIES = ['eea', 'us-state', 'other'];

// The consent platform's hashed device id, as it prints it in logcat.
const HASHED_DEVICE_ID = /^[0-9A-Fa-f]{32}$/;

/** @param {string | undefined} raw */
const trimmed = (raw) => (raw ?? '').trim();

/**
 * The region setting; unset or empty is "not-required", anything else unknown is null.
 * @param {string | undefined} raw
 * @returns {ConsentRegion | null}
 */
function readRegion(raw) {
  const value = trimmed(raw) || 'not-required';
  return REGIONS.find((region) => region === value) ?? null;
}

/**
 * The debug geography setting; unset or empty is "off", anything else unknown is null.
 * @param {string | undefined} raw
 * @returns {DebugGeography | null}
 */
function readDebugGeography(raw) {
  const value = trimmed(raw) || 'off';
  if (value === 'off') return 'off';
  return DEBUG_GEOGRAPHIES.find((geography) => geography === value) ?? null;
}

/**
 * The test devices setting, comma separated; null when one of them is not a hashed id.
 * @param {string | undefined} raw
 * @returns {string[] | null}
 */
function readTestDevices(raw) {
  const ids = trimmed(raw)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  return ids.every((id) => HASHED_DEVICE_ID.test(id)) ? ids : null;
}

module.exports = { DEBUG_GEOGRAPHIES, REGIONS, readDebugGeography, readRegion, readTestDevices };
