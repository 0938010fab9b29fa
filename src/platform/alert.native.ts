import { Alert } from 'react-native';

import type { AlertContract } from './alert.contract';

// Messages on screen now, each with when it was raised.
const showing = new Map<string, { since: number }>();

// If the dialog cannot be shown (no activity) or loses its callback, Android never tells us
// it went; after this long the message may show again rather than be silenced for good.
const FORGET_AFTER_MS = 60_000;

export const showAlert = ((message: string): void => {
  const open = showing.get(message);
  if (open && Date.now() - open.since < FORGET_AFTER_MS) return;
  const mark = { since: Date.now() };
  showing.set(message, mark);
  const gone = () => {
    if (showing.get(message) === mark) showing.delete(message);
  };
  Alert.alert(message, undefined, [{ text: 'OK', onPress: gone }], {
    cancelable: true,
    onDismiss: gone,
  });
}) satisfies AlertContract['showAlert'];
