// An acknowledged vote must outlive the process: the service runs as its own process here, is
// killed without warning right after the last acknowledgement, and its folder is reopened. A
// stop with votes in flight must tell each client the truth.

import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { TEXT_API_PATH } from '../src/app/config/contentApi';
import type { Counts } from './db';
import { startServiceProcess } from './serviceProcess';
import { raw, type RawReply } from './testClient';
import { startTestService } from './testing';

/**
 * Runs `drive` against the service as its own process on a fresh folder, and gives the joke's
 * counts from before, and from the folder reopened afterwards.
 */
async function aroundProcess(
  id: number,
  drive: (process: { base: string; child: ChildProcess; dataDir: string }) => Promise<void>,
): Promise<{ before: Counts; after: Counts }> {
  const first = await startTestService();
  const dataDir = first.dataDir;
  const before = first.joke(id)!;
  await first.close();
  try {
    const { child, origin } = startServiceProcess(['--port', '0', '--data', dataDir]);
    await drive({ base: await origin, child, dataDir });
    const reopened = await startTestService({ dataDir });
    try {
      return { before, after: reopened.joke(id)! };
    } finally {
      await reopened.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

it('keeps every acknowledged vote when the process is killed right after', async () => {
  const { before, after } = await aroundProcess(5002, async ({ base, child, dataDir }) => {
    const vote = (action: string) =>
      raw(base, 'POST', `${TEXT_API_PATH}like_dislike?action=${action}&id=5002`);
    const replies: RawReply[] = [];
    // One after another, then a burst at once: every one is acknowledged before the kill.
    for (let i = 0; i < 10; i++) replies.push(await vote('like'));
    replies.push(
      ...(await Promise.all([
        ...Array.from({ length: 20 }, () => vote('like')),
        ...Array.from({ length: 15 }, () => vote('dislike')),
      ])),
    );
    child.kill('SIGKILL');
    await once(child, 'exit');
    expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 200));
    // The votes were still only in the write-ahead log when the process died.
    expect(statSync(path.join(dataDir, 'content.db-wal')).size).toBeGreaterThan(0);
  });
  expect(after).toEqual({
    likes: String(Number(before.likes) + 30),
    dislikes: String(Number(before.dislikes) + 15),
  });
});

it('tells each client of a vote in flight at SIGTERM whether it counted, and it did exactly then', async () => {
  let told = 0;
  const { before, after } = await aroundProcess(5003, async ({ base, child }) => {
    const vote = () =>
      raw(base, 'POST', `${TEXT_API_PATH}like_dislike?action=like&id=5003`).then(
        (reply) => reply.status,
        () => 'network',
      );
    const outcomes: Promise<number | string>[] = [];
    // Votes keep coming while the stop begins, from the first acknowledgement on.
    const first200 = vote();
    outcomes.push(first200);
    for (let i = 0; i < 40; i++) outcomes.push(vote());
    await first200;
    child.kill('SIGTERM');
    for (let i = 0; i < 20; i++) outcomes.push(vote());
    const [code] = await once(child, 'exit');
    expect(code).toBe(0);
    told = (await Promise.all(outcomes)).filter((outcome) => outcome === 200).length;
  });
  expect(told).toBeGreaterThan(0);
  expect(after.likes).toBe(String(Number(before.likes) + told));
});
