import { useEffect, useRef } from 'react';

import type { PictureImageContract } from './PictureImage.contract';

// react-native-web's Image loads through a detached image of its own that it never lets go
// of, so a picture whose server does not answer keeps its connection after the view is gone.
// A plain img whose source is cleared on unmount lets the browser cancel the request.
// Mounted anew for another address (its key), so one element only ever loads one.
export const PictureImage = (({ uri, side, label, onLoad, onError }) => {
  const ref = useRef<HTMLImageElement>(null);
  const gone = useRef(false);
  useEffect(() => {
    const img = ref.current;
    gone.current = false;
    return () => {
      gone.current = true;
      img?.removeAttribute('src');
    };
  }, []);
  return (
    <img
      ref={ref}
      src={uri}
      alt={label}
      draggable={false}
      onLoad={() => gone.current || onLoad()}
      onError={() => gone.current || onError()}
      style={{ display: 'block', width: side, height: side, objectFit: 'contain' }}
    />
  );
}) satisfies PictureImageContract['PictureImage'];
