// The consent build settings and their forms. Plain CommonJS: the app reads them with it, and
// the build refuses a value it does not know rather than quietly ignore it.

/** What the browser's test network takes the user's region to be. */
const REGIONS = ['required', 'not-required'];

/** Where the consent platform pretends a test device is (Android), by setting value. */
const DEBUG_GEOGRAPHIES = ['eea', 'us-state', 'other'];

// The consent platform's hashed device id, as it prints it in logcat.
const HASHED_DEVICE_ID = /^[0-9A-Fa-f]{32}$/;

const trimmed = (raw) => (raw ?? '').trim();

/** The region setting; unset or empty is "not-required", anything else unknown is null. */
function readRegion(raw) {
  const value = trimmed(raw) || 'not-required';
  return REGIONS.includes(value) ? value : null;
}

/** The debug geography setting; unset or empty is "off", anything else unknown is null. */
function readDebugGeography(raw) {
  const value = trimmed(raw) || 'off';
  return value === 'off' || DEBUG_GEOGRAPHIES.includes(value) ? value : null;
}

/** The test devices setting, comma separated; null when one of them is not a hashed id. */
function readTestDevices(raw) {
  const ids = trimmed(raw)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  return ids.every((id) => HASHED_DEVICE_ID.test(id)) ? ids : null;
}

module.exports = { DEBUG_GEOGRAPHIES, REGIONS, readDebugGeography, readRegion, readTestDevices };
