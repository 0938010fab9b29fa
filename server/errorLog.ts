// The service's own error output, kept short under load: a fault that every request meets (a
// broken table, a bad byte the driver refuses) is told once per interval, not once per request.

/** A kind of error is told at most once in this long; later ones are counted and summed up. */
export const LOG_INTERVAL_MS = 10_000;
/** Kinds remembered at once; past this, the rest share one, so odd messages cannot grow it. */
const MAX_KINDS = 100;

export type ErrorLog = {
  /**
   * Tells of an error of this kind unless one was told within the interval. The first of a kind
   * comes with its stack; later ones with how many were left out since.
   */
  (kind: string, line: string, error?: unknown): void;
};

/** What tells errors apart: the code a driver gives, else the error's name and message. */
export function kindOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error).slice(0, 200);
  const { code, name, message } = error as { code?: unknown; name?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message.slice(0, 200) : '';
  return `${typeof code === 'string' ? code : ''}:${typeof name === 'string' ? name : ''}:${text}`;
}

export function createErrorLog({
  write = (line: string) => console.error(line),
  intervalMs = LOG_INTERVAL_MS,
  now = Date.now,
}: { write?: (line: string) => void; intervalMs?: number; now?: () => number } = {}): ErrorLog {
  const kinds = new Map<string, { told: number; left: number; stackShown: boolean }>();
  return (kind, line, error) => {
    let key = kind;
    if (!kinds.has(key) && kinds.size >= MAX_KINDS) key = '(other)';
    const at = now();
    const seen = kinds.get(key);
    if (seen && at - seen.told < intervalMs) {
      seen.left++;
      return;
    }
    const left = seen?.left ?? 0;
    const more = left ? ` (${left} more like it since)` : '';
    // Not `instanceof Error`: a driver's errors may come from another realm.
    const trace = (error as { stack?: unknown } | null)?.stack;
    const stack = !seen?.stackShown && typeof trace === 'string' ? `\n${trace}` : '';
    write(`${line}${more}${stack}`);
    kinds.set(key, { told: at, left: 0, stackShown: Boolean(seen?.stackShown || stack) });
  };
}
