import type { HeaderBackButtonProps } from '@react-navigation/elements';

/** The header back button's arrow: the stack's own picture, or one drawn in place. */
export type BackArrowContract = { backArrow: HeaderBackButtonProps['backImage'] };
