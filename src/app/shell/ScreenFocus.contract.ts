import type { ReactElement, ReactNode } from 'react';

/** What a screen's navigation handle offers to tell when the screen comes to the top. */
export type FocusEvents = { addListener(type: 'focus', listener: () => void): () => void };

export type ScreenFocusProps = { navigation: FocusEvents; children: ReactNode };

/** Wraps every screen of the stack: where keyboard focus goes as screens come and go. */
export type ScreenFocusContract = { ScreenFocus: (props: ScreenFocusProps) => ReactElement };
