import type { AlertHostContract } from './AlertHost.contract';

/** Android shows alerts natively; nothing to host. */
export const AlertHost = (() => null) satisfies AlertHostContract['AlertHost'];
