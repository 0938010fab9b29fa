// npm test's run of Expo's doctor; what counts as a failure is in doctorFaults.ts.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runDoctor } from './doctorFaults';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const { output, faults } = runDoctor(root);
if (faults.length > 0) {
  process.stdout.write(output);
  for (const fault of faults) console.error(`expo-doctor: ${fault}`);
  process.exit(1);
}
console.log('expo-doctor: passed (offline; only accepted or network-bound checks failed)');
