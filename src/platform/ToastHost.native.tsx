import type { ToastHostContract } from './ToastHost.contract';

/** Android shares through its own sheet and never needs a toast. */
export const ToastHost = (() => null) satisfies ToastHostContract['ToastHost'];
