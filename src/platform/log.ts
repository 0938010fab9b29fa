/** The developer's log: logcat on Android, the console on the web. Users never see it. */
export function debugLog(message: string, detail?: unknown): void {
  if (detail === undefined) console.log(`[zingalo] ${message}`);
  else console.log(`[zingalo] ${message}`, detail instanceof Error ? detail.message : detail);
}

/** A fault in the app itself, with where it happened: logcat's error level, the console's. */
export function errorLog(message: string, error: unknown, where?: string | null): void {
  console.error(`[zingalo] ${message}`, error, where ?? '');
}
