import { Image } from 'react-native';

import type { PictureImageContract } from './PictureImage.contract';

// Unmounting the image view releases its request, and the image pipeline then cancels the
// network call under it.
export const PictureImage = (({ uri, side, label, onLoad, onError }) => (
  <Image
    source={{ uri }}
    style={{ width: side, height: side }}
    resizeMode="contain"
    accessibilityLabel={label}
    accessibilityIgnoresInvertColors
    onLoad={onLoad}
    onError={onError}
  />
)) satisfies PictureImageContract['PictureImage'];
