import type { BackArrowContract } from './backArrow.contract';

// The stack's own arrow picture, bundled with the app.
export const backArrow = undefined satisfies BackArrowContract['backArrow'];
