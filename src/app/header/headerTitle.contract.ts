import type { StackNavigationOptions } from '@react-navigation/stack';

/** The header's title: the stack's own, or one drawn without being measured. */
export type HeaderTitleContract = { headerTitle: StackNavigationOptions['headerTitle'] };
