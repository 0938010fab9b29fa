import type { HeaderTitleContract } from './headerTitle.contract';

// The stack's own title, which it measures to animate it on Android.
export const headerTitle = undefined satisfies HeaderTitleContract['headerTitle'];
