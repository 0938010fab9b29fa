import { Share } from 'react-native';

import type { ShareContract } from './share.contract';

export const shareText = ((message: string) =>
  Share.share({ message })) satisfies ShareContract['shareText'];
