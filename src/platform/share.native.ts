import { Share } from 'react-native';

/** Opens the share sheet with a text message. Resolves with the platform's result. */
export async function shareText(message: string): Promise<unknown> {
  return Share.share({ message });
}
