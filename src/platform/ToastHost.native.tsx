/** Android shares through its own sheet and never needs a toast. */
export function ToastHost() {
  return null;
}
