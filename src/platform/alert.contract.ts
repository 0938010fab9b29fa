/**
 * A modal message with one button. Returns at once; the code after it does not wait.
 * The same message raised while it is still on screen is not shown a second time.
 */
export type AlertContract = { showAlert(message: string): void };
