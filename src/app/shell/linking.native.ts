import type { LinkingContract } from './linking.contract';

// Android opens no links into the app: the stack starts at Home, and back is the system's.
export const linking = undefined satisfies LinkingContract['linking'];
