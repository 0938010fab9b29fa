import type { AlertContract } from './alert.contract';
import { alertQueue } from './alertQueue';

// Alert.alert does nothing in the browser, so messages go to our own dialog (AlertHost).
export const showAlert = ((message: string): void => {
  alertQueue.push(message);
}) satisfies AlertContract['showAlert'];
