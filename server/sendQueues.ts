// How many bytes of each connection's replies the client's side has yet to acknowledge, from
// the kernel's own table of TCP sockets (Linux).
//
// Node only sees a reply move when the kernel frees a good part of its send buffer, which it
// does in steps of about a third of that buffer: megabytes on a fast link, so a client reading
// steadily at 1 MB/s looks still for a second or more. The kernel's count of bytes waiting for
// the client's acknowledgement falls with every read the client makes.

import { closeSync, openSync } from 'node:fs';
import net from 'node:net';
import { Worker } from 'node:worker_threads';

export type Endpoints = {
  localAddress?: string;
  localPort?: number;
  remoteAddress?: string;
  remotePort?: number;
};

const TABLES = { v4: '/proc/net/tcp', v6: '/proc/net/tcp6' } as const;

const ABSENT = new Set(['ENOENT', 'ENOTDIR', 'EACCES', 'EPERM']);

/** A reading this much overdue says nothing more is to be learnt from the tables for now. */
const HUNG_READING_MS = 2000;

/** The port as the kernel prints it in its tables. */
export const tablePort = (port: number) => port.toString(16).toUpperCase().padStart(4, '0');

/** An address's 16 (or 4) bytes, or undefined for text that is not an address. */
function addressBytes(address: string): number[] | undefined {
  const plain = address.split('%')[0]!;
  if (net.isIPv4(plain)) return plain.split('.').map(Number);
  if (!net.isIPv6(plain)) return undefined;
  let text = plain;
  const tail: number[] = [];
  const v4 = /:(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    tail.push(...v4[1]!.split('.').map(Number));
    text = `${text.slice(0, v4.index)}:0:0`;
  }
  const [head, rest] = text.split('::') as [string, string | undefined];
  const groups = (part: string | undefined) => (part ? part.split(':') : []);
  const before = groups(head);
  const after = groups(rest);
  const all =
    rest === undefined
      ? before
      : [...before, ...Array<string>(8 - before.length - after.length).fill('0'), ...after];
  const bytes = all.flatMap((group) => {
    const value = parseInt(group, 16);
    return [value >> 8, value & 0xff];
  });
  if (tail.length) bytes.splice(12, 4, ...tail);
  return bytes.length === 16 ? bytes : undefined;
}

/** The kernel prints an address as 32-bit words in the machine's order (little-endian here). */
function tableAddress(address: string, port: number): string | undefined {
  const bytes = addressBytes(address);
  if (!bytes) return undefined;
  let hex = '';
  for (let i = 0; i < bytes.length; i += 4) {
    for (let j = 3; j >= 0; j--) hex += bytes[i + j]!.toString(16).padStart(2, '0');
  }
  return `${hex.toUpperCase()}:${tablePort(port)}`;
}

/** The table a connection is listed in and its key there: both ends as the kernel prints them. */
export function tableKey(socket: Endpoints): { table: 'v4' | 'v6'; key: string } | undefined {
  const { localAddress, localPort, remoteAddress, remotePort } = socket;
  if (!localAddress || !remoteAddress || localPort === undefined || remotePort === undefined) {
    return undefined;
  }
  const local = tableAddress(localAddress, localPort);
  const remote = tableAddress(remoteAddress, remotePort);
  if (!local || !remote) return undefined;
  return { table: net.isIPv4(localAddress) ? 'v4' : 'v6', key: `${local} ${remote}` };
}

/**
 * Reads a table on a thread of its own and keeps the rows of sockets on the given local ports
 * that are still sending: established, or closed by the client only (a connection closed on
 * our side may linger under the same ends, with nothing queued, and must not stand for a new
 * one that took its ports). The kernel takes tens of milliseconds to write out a table of
 * thousands of sockets, and making sense of it as long again: too long for the event loop.
 * Node's shared pool of threads is no place for it either: it is busiest exactly when the
 * tables matter, with the files of a crowd of pictures. Each table is opened once and read
 * from its start every time (the kernel writes it afresh then): a crowd at the open-file
 * limit leaves no descriptor to open it with.
 */
const READER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { readSync } = require('node:fs');
const SENDING = new Set(['01', '08']);
parentPort.on('message', ({ fd, ports }) => {
  let text;
  try {
    const pieces = [];
    for (let at = 0; ; ) {
      const piece = Buffer.allocUnsafe(1 << 20);
      const length = readSync(fd, piece, 0, piece.length, at);
      if (length === 0) break;
      pieces.push(piece.subarray(0, length));
      at += length;
    }
    text = Buffer.concat(pieces).toString('latin1');
  } catch (error) {
    parentPort.postMessage({ error: String(error), code: error.code });
    return;
  }
  const rows = [];
  for (const line of text.split('\\n')) {
    // "  12: LOCAL:PORT REMOTE:PORT ST TX_QUEUE:RX_QUEUE ..."
    const fields = line.trim().split(/\\s+/);
    if (fields.length < 5 || !fields[0].endsWith(':') || !SENDING.has(fields[3])) continue;
    if (!ports.includes(fields[1].slice(-4))) continue;
    const queued = parseInt(fields[4].split(':')[0], 16);
    if (Number.isFinite(queued)) rows.push([fields[1] + ' ' + fields[2], queued]);
  }
  parentPort.postMessage({ rows });
});
`;

export type TableRows = [key: string, unacked: number][];

export function tableReader() {
  let worker: Worker | undefined;
  // Opened on the event loop, where an open of the kernel's own file costs next to nothing.
  const files = new Map<string, number>();
  type Waiting = { resolve: (rows: TableRows) => void; reject: (error: Error) => void };
  const waiting: Waiting[] = [];
  const failAll = (error: Error) => {
    worker = undefined;
    for (const { reject } of waiting.splice(0)) reject(error);
  };
  const start = () => {
    const thread = new Worker(READER_SOURCE, { eval: true });
    thread.unref();
    thread.on('message', (reply: { rows?: TableRows; error?: string; code?: string }) => {
      const next = waiting.shift();
      if (reply.rows) next?.resolve(reply.rows);
      else next?.reject(Object.assign(new Error(reply.error), { code: reply.code }));
    });
    thread.on('error', (error) => failAll(Object.assign(error, { stopped: true })));
    thread.on('exit', () => failAll(Object.assign(new Error('stopped'), { stopped: true })));
    return thread;
  };
  return {
    /** The rows of `file` for sockets on `ports` (as `tablePort` gives them). */
    read(file: string, ports: string[]) {
      let fd = files.get(file);
      if (fd === undefined) {
        try {
          fd = openSync(file, 'r');
        } catch (error) {
          return Promise.reject(error as Error);
        }
        files.set(file, fd);
      }
      worker ??= start();
      const thread = worker;
      return new Promise<TableRows>((resolve, reject) => {
        waiting.push({ resolve, reject });
        thread.postMessage({ fd, ports });
      });
    },
    /** Lets the thread go; the tables stay open for the next reading, unless `files`. */
    async close({ files: andFiles = false } = {}) {
      const thread = worker;
      worker = undefined;
      // Gone before its descriptors are, which the process might give to another file.
      await thread?.terminate();
      if (!andFiles) return;
      for (const fd of files.values()) closeSync(fd);
      files.clear();
    },
  };
}

export type SendQueues = {
  /** Reads the kernel's tables again: those of the families asked for, sockets on `port`. */
  refresh(families: { v4: boolean; v6: boolean }, port: number): Promise<void>;
  /** Bytes sent on a connection (by its key) not yet acknowledged, at the last reading. */
  unacked(key: string): number | undefined;
  /** Whether a reading is under way. */
  readonly reading: boolean;
  /**
   * Up to when the kernel's counts for a table speak (when the latest reading that found it
   * began; -Infinity before the first), or undefined where they are not to be had: the table
   * cannot be read, the latest reading failed, or a reading has hung.
   */
  evidenceAt(family: 'v4' | 'v6', now: number): number | undefined;
  /** Lets the reading thread go; with `files`, the tables' descriptors too. */
  close(options?: { files?: boolean }): Promise<void>;
};

export type TableReader = {
  read(file: string, ports: string[]): Promise<TableRows>;
  close?(options?: { files?: boolean }): Promise<void>;
};

export function createSendQueues(
  reader: TableReader = tableReader(),
  clock: () => number = Date.now,
): SendQueues {
  // Per table: a reading that fails keeps what the last one found, so that nothing looks as if
  // it moved once the next one succeeds (a crowd at the open-file limit fails many).
  const known = { v4: new Map<string, number>(), v6: new Map<string, number>() };
  let reading = false;
  let readingSince = 0;
  const seenAt = { v4: -Infinity, v6: -Infinity };
  // The latest reading of a table failed: until one succeeds, nothing it found is up to date.
  const failing = { v4: false, v6: false };
  // Where the tables cannot be read (another system, a sandbox), nothing more is known.
  const unreadable = new Set<string>();
  return {
    get reading() {
      return reading;
    },
    evidenceAt(family, now) {
      if (unreadable.has(TABLES[family]) || failing[family]) return undefined;
      if (reading && now - readingSince > HUNG_READING_MS) return undefined;
      return seenAt[family];
    },
    async refresh(families, port) {
      if (reading) return;
      reading = true;
      const startedAt = (readingSince = clock());
      try {
        for (const family of ['v4', 'v6'] as const) {
          const file = TABLES[family];
          if (!families[family] || unreadable.has(file)) {
            known[family] = new Map();
            continue;
          }
          try {
            known[family] = new Map(await reader.read(file, [tablePort(port)]));
            seenAt[family] = startedAt;
            failing[family] = false;
          } catch (error) {
            failing[family] = true;
            // Only a table that is not there or not ours to read stays unread; one that could
            // not be opened for want of descriptors, or a reader that stopped, is tried again.
            if (ABSENT.has((error as NodeJS.ErrnoException).code ?? '')) unreadable.add(file);
          }
        }
      } finally {
        reading = false;
      }
    },
    unacked(key) {
      return known.v4.get(key) ?? known.v6.get(key);
    },
    async close(options) {
      await reader.close?.(options);
    },
  };
}
