import type { ReactNode } from 'react';

export type PictureImageProps = {
  uri: string;
  /** The square's side: the picture is scaled to fit it whole. */
  side: number;
  /** What a screen reader calls the picture. */
  label: string;
  onLoad(): void;
  onError(): void;
};

/**
 * A picture from a URL whose request ends when the picture is unmounted: a try given up
 * must not keep holding one of the few connections to the picture host.
 */
export type PictureImageContract = { PictureImage: (props: PictureImageProps) => ReactNode };
