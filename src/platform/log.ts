/** The developer's log: logcat on Android, the console on the web. Users never see it. */
export function debugLog(message: string, detail?: unknown): void {
  if (detail === undefined) console.log(`[zingalo] ${message}`);
  else console.log(`[zingalo] ${message}`, detail instanceof Error ? detail.message : detail);
}
