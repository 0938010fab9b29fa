// The kernel's count of bytes each client has yet to acknowledge, read from its own table.

import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as later } from 'node:timers/promises';
import { promisify } from 'node:util';

import { createSendQueues, tableKey, tablePort, tableReader } from './sendQueues';

describe('a connection’s key in the kernel’s table', () => {
  // [local address, remote address, the table, the key as the kernel prints it]
  it.each([
    ['127.0.0.1', '10.1.2.3', 'v4', '0100007F:1F90 0302010A:C350'],
    [
      '::1',
      '::1',
      'v6',
      '00000000000000000000000001000000:1F90 00000000000000000000000001000000:C350',
    ],
    [
      '::ffff:127.0.0.1',
      '::ffff:192.168.0.9',
      'v6',
      '0000000000000000FFFF00000100007F:1F90 0000000000000000FFFF00000900A8C0:C350',
    ],
    [
      'fe80::1%eth0',
      '2001:db8::42',
      'v6',
      '000080FE000000000000000001000000:1F90 B80D0120000000000000000042000000:C350',
    ],
  ])('for %s from %s is in the %s table as %s', (local, remote, table, key) => {
    expect(
      tableKey({ localAddress: local, localPort: 8080, remoteAddress: remote, remotePort: 50000 }),
    ).toEqual({ table, key });
  });

  it('is unknown for a socket that has gone', () => {
    expect(tableKey({ localAddress: '127.0.0.1', localPort: 8080 })).toBeUndefined();
    expect(
      tableKey({ localAddress: 'nowhere', localPort: 1, remoteAddress: '::1', remotePort: 2 }),
    ).toBeUndefined();
  });
});

describe('the kernel’s table', () => {
  it('gives each sending socket’s bytes not yet acknowledged, whatever lingers beside it', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'zingalo-tcp-table-'));
    const file = path.join(folder, 'tcp');
    writeFileSync(
      file,
      [
        '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid',
        // The listener; a closed connection waiting out its last packets under the same ends as
        // the live one after it; one the client has closed; one on another port.
        '   0: 0100007F:1F90 00000000:0000 0A 00000000:00000000 00:00000000 00000000  1000',
        '   1: 0100007F:1F90 0100007F:C350 01 0003A000:00000000 01:00000015 00000000  1000',
        '   2: 0100007F:1F90 0100007F:C350 06 00000000:00000000 03:00000F9B 00000000     0',
        '   3: 0100007F:1F90 0100007F:C352 08 00000400:00000000 01:00000015 00000000  1000',
        '   4: 0100007F:0050 0100007F:C354 01 00000400:00000000 01:00000015 00000000  1000',
        'garbage',
        '',
      ].join('\n'),
    );
    const reader = tableReader();
    try {
      expect(await reader.read(file, [tablePort(8080)])).toEqual([
        ['0100007F:1F90 0100007F:C350', 0x3a000],
        ['0100007F:1F90 0100007F:C352', 0x400],
      ]);
      await expect(reader.read(path.join(folder, 'none'), ['1F90'])).rejects.toMatchObject({
        code: 'ENOENT',
      });
    } finally {
      await reader.close({ files: true });
      rmSync(folder, { recursive: true, force: true });
    }
  });

  const failing = (code: string) => Object.assign(new Error(code), { code });
  const rows: [string, number][] = [['0100007F:1F90 0100007F:C350', 0x3a000]];

  // [why the table cannot be read, whether a later reading tries it again]
  it.each([
    ['is not there', 'ENOENT', false],
    ['is not ours to read', 'EACCES', false],
    ['could not be opened for want of descriptors', 'EMFILE', true],
  ])('that %s is nothing known, not a failure', async (_, code, triedAgain) => {
    let reads = 0;
    const queues = createSendQueues(
      { read: () => (reads++ === 0 ? Promise.reject(failing(code)) : Promise.resolve(rows)) },
      () => 0,
    );
    await queues.refresh({ v4: true, v6: false }, 8080);
    expect(queues.unacked('0100007F:1F90 0100007F:C350')).toBeUndefined();
    expect(queues.evidenceAt('v4', 0)).toBeUndefined();
    await queues.refresh({ v4: true, v6: false }, 8080);
    expect(queues.unacked('0100007F:1F90 0100007F:C350')).toBe(triedAgain ? 0x3a000 : undefined);
    expect(queues.evidenceAt('v4', 0)).toBe(triedAgain ? 0 : undefined);
  });

  it('keeps what it knew through a reading that could not open the table', async () => {
    let reads = 0;
    let now = 100;
    const queues = createSendQueues(
      {
        read: () => (reads++ === 1 ? Promise.reject(failing('EMFILE')) : Promise.resolve(rows)),
      },
      () => now,
    );
    await queues.refresh({ v4: true, v6: false }, 8080);
    now = 350;
    await queues.refresh({ v4: true, v6: false }, 8080);
    // Still known, but not up to date: until a reading succeeds, the service judges by what
    // Node sees (a count frozen at the last success would never let a reply count as still).
    expect(queues.unacked('0100007F:1F90 0100007F:C350')).toBe(0x3a000);
    expect(queues.evidenceAt('v4', now)).toBeUndefined();
    now = 600;
    await queues.refresh({ v4: true, v6: false }, 8080);
    expect(queues.evidenceAt('v4', now)).toBe(600);
  });

  it('shows a reply waiting on a client that does not read, and falling as it reads', async () => {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    const accepted = new Promise<net.Socket>((resolve) => server.once('connection', resolve));
    const client = net.connect(port, '127.0.0.1');
    client.pause();
    const sender = await accepted;
    const queues = createSendQueues();
    try {
      sender.write(Buffer.alloc(8 << 20));
      await later(200);
      const key = tableKey(sender)!.key;
      // What the client has acknowledged: all that was written, less what Node still holds
      // and what the kernel holds for the client.
      const acked = async () => {
        await queues.refresh({ v4: true, v6: false }, port);
        const held = (sender as unknown as { _handle: { writeQueueSize: number } })._handle;
        return sender.bytesWritten - held.writeQueueSize - queues.unacked(key)!;
      };
      const before = await acked();
      expect(queues.unacked(key)).toBeGreaterThan(0);
      await later(100);
      expect(await acked()).toBe(before);
      // Reading 1 MiB lets the client acknowledge more.
      let read = 0;
      await new Promise<void>((resolve) => {
        client.on('data', (chunk: Buffer) => {
          read += chunk.length;
          if (read >= 1 << 20) {
            client.pause();
            resolve();
          }
        });
        client.resume();
      });
      await later(50);
      expect(await acked()).toBeGreaterThanOrEqual(before + (1 << 20));
    } finally {
      await queues.close({ files: true });
      client.destroy();
      sender.destroy();
      server.close();
    }
  });

  it('is read on once every descriptor is taken, as in a crowd at the open-file limit', async () => {
    // In a process of its own with a low limit, so that taking every descriptor is quick.
    const script = `
      const net = require('node:net');
      const fs = require('node:fs');
      const { createSendQueues, tableKey } = require(${JSON.stringify(require.resolve('./sendQueues'))});
      (async () => {
        const server = net.createServer();
        await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
        const { port } = server.address();
        const accepted = new Promise((resolve) => server.once('connection', resolve));
        const client = net.connect(port, '127.0.0.1');
        client.pause();
        const sender = await accepted;
        sender.write(Buffer.alloc(8 << 20));
        await new Promise((resolve) => setTimeout(resolve, 200));
        const queues = createSendQueues();
        const key = tableKey(sender).key;
        const acked = async () => {
          await queues.refresh({ v4: true, v6: false }, port);
          return sender.bytesWritten - sender._handle.writeQueueSize - queues.unacked(key);
        };
        const before = await acked();
        const taken = [];
        try {
          for (;;) taken.push(fs.openSync('/dev/null', 'r'));
        } catch (error) {
          if (error.code !== 'EMFILE') throw error;
        }
        let read = 0;
        client.on('data', (chunk) => {
          read += chunk.length;
          if (read >= 1 << 20) client.pause();
        });
        client.resume();
        await new Promise((resolve) => setTimeout(resolve, 300));
        const readingAt = Date.now();
        const after = await acked();
        const fresh = queues.evidenceAt('v4', Date.now()) >= readingAt;
        for (const fd of taken) fs.closeSync(fd);
        console.log(JSON.stringify({ before, after, fresh, read, taken: taken.length }));
        await queues.close({ files: true });
        process.exit(0);
      })();
    `;
    const { stdout } = await promisify(execFile)(
      'sh',
      ['-c', 'ulimit -n 64 && exec "$0" "$@"', process.execPath, '--import', 'tsx', '-e', script],
      { cwd: path.join(__dirname, '..') },
    );
    const { before, after, fresh, read, taken } = JSON.parse(stdout) as {
      before: number;
      after: number;
      fresh: boolean;
      read: number;
      taken: number;
    };
    expect(taken).toBeGreaterThan(0);
    // A reading of the table as it is now, not what an earlier one found.
    expect(fresh).toBe(true);
    expect(read).toBeGreaterThanOrEqual(1 << 20);
    // Everything the client read has been acknowledged. Not `before` plus that: the client's
    // kernel may hold less unread than it did before.
    expect(after).toBeGreaterThanOrEqual(read);
    expect(after).toBeGreaterThan(before);
  });
});
