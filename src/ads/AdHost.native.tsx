/** The SDK shows its interstitial in a screen of its own: nothing to host here. */
export function AdHost() {
  return null;
}
