import { doctorFaults } from './doctorFaults';

// Pieces of the doctor's report, as it prints them offline.
const HERMES = 'Check for Expo SDK versions affected by Hermes V1 regressions';
const SCHEMA = 'Check Expo config (app.json/ app.config.js) schema';
const DUPLICATES = 'Check that no duplicate dependencies are installed';
const hermesAdvice = (what: string) =>
  `This project uses Hermes V1 with expo@56.0.23, which is affected by ${what}.`;
const offline = (check: string) => [
  `✖ ${check}`,
  `Unexpected error while running '${check}' check:`,
  'TypeError: fetch failed',
  'Error: getaddrinfo ENOTFOUND exp.host',
  'This check requires a connection to the Expo API. Ensure your network connection is stable.',
];
const report = (...lines: (string | string[])[]) =>
  ['Running 21 checks...', ...lines.flat()].join('\n');

describe("what fails in Expo's doctor", () => {
  it.each<[string, string, string[]]>([
    [
      'nothing, offline with the accepted Hermes warning',
      report(
        `✖ ${HERMES}`,
        offline(SCHEMA),
        '✖ ' + SCHEMA,
        `✖ ${HERMES}`,
        hermesAdvice('a known memory regression'),
      ),
      [],
    ],
    [
      'another Hermes regression than the one accepted',
      report(`✖ ${HERMES}`, hermesAdvice('a known crash on start')),
      [HERMES],
    ],
    ['a duplicate native module', report(`✖ ${DUPLICATES}`, '  ├─ expo-font@59.0.1'), [DUPLICATES]],
    [
      'the config schema, when it failed with the network up',
      report(`✖ ${SCHEMA}`, 'Error: Field: android.blockedPermissions - should be array.'),
      [SCHEMA],
    ],
    [
      'a check that could not reach the network, beside one that truly failed',
      report(offline(SCHEMA), `✖ ${DUPLICATES}`),
      [DUPLICATES],
    ],
  ])('%s', (_, output, faults) => {
    expect(doctorFaults(output)).toEqual(faults);
  });
});
