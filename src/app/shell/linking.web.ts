import { addressConfig, addressOf, screensAt } from './addresses';
import type { LinkingContract } from './linking.contract';

// Every screen change is an entry of the browser's history, so its back and forward move
// through the stack as Android's back does, and each category screen has an address.
export const linking = {
  prefixes: [],
  config: addressConfig,
  // Always the addresses above, which the navigator hands back as these functions' options.
  getPathFromState: (state) => addressOf(state),
  getStateFromPath: (path) => screensAt(path),
} satisfies LinkingContract['linking'];
