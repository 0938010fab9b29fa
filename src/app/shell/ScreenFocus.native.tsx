import type { ScreenFocusContract, ScreenFocusProps } from './ScreenFocus.contract';

// Android's screen readers move to the new screen themselves.
export const ScreenFocus = (({ children }: ScreenFocusProps) => (
  <>{children}</>
)) satisfies ScreenFocusContract['ScreenFocus'];
