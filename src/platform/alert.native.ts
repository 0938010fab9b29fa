import { Alert } from 'react-native';

/** A modal message with one button. Returns at once; the code after it does not wait. */
export function showAlert(message: string): void {
  Alert.alert(message);
}
