import { alertQueue } from './alertQueue';

// Alert.alert does nothing in the browser, so messages go to our own dialog (AlertHost).
export function showAlert(message: string): void {
  alertQueue.push(message);
}
