// The service's error output under a fault that every request meets.

import { createErrorLog, kindOf } from './errorLog';

function clocked() {
  let now = 0;
  const lines: string[] = [];
  const log = createErrorLog({
    write: (line) => lines.push(line),
    intervalMs: 1000,
    now: () => now,
  });
  return { log, lines, at: (ms: number) => (now = ms) };
}

const failure = (message: string, code?: string) => Object.assign(new Error(message), { code });

describe('the error log', () => {
  it('tells a kind once per interval: its stack the first time, then how many were left out', () => {
    const { log, lines, at } = clocked();
    const error = failure('relation "jokes" does not exist', '42P01');
    for (let i = 0; i < 5; i++) log(kindOf(error), `GET /${i} failed`, error);
    at(999);
    log(kindOf(error), 'GET /late failed', error);
    expect(lines).toEqual([`GET /0 failed\n${error.stack}`]);
    at(1000);
    log(kindOf(error), 'GET /again failed', error);
    expect(lines[1]).toBe('GET /again failed (5 more like it since)');
  });

  it('tells another kind at once, each with its own count', () => {
    const { log, lines, at } = clocked();
    const full = failure('disk full', 'SQLITE_FULL');
    const gone = failure('gone', 'ECONNRESET');
    log(kindOf(full), 'full', full);
    log(kindOf(gone), 'gone', gone);
    log(kindOf(full), 'full', full);
    at(5000);
    log(kindOf(gone), 'gone');
    expect(lines.map((line) => line.split('\n')[0])).toEqual(['full', 'gone', 'gone']);
  });

  it('remembers a bounded number of kinds, so messages that all differ cannot flood it', () => {
    const { log, lines } = clocked();
    for (let i = 0; i < 1000; i++) log(kindOf(failure(`row ${i} is odd`)), `row ${i}`);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.length).toBeLessThanOrEqual(101);
  });

  it.each([
    ['a code', failure('a', 'X1'), failure('a', 'X2'), false],
    ['a message', failure('a'), failure('b'), false],
    [
      'nothing else: the same code and message are one kind',
      failure('a', 'X1'),
      failure('a', 'X1'),
      true,
    ],
    ['a value that is no error', 'text', 'text', true],
  ])('tells errors apart by %s', (_case, a, b, same) => {
    expect(kindOf(a) === kindOf(b)).toBe(same);
  });
});
