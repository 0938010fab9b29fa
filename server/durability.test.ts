// An acknowledged vote must outlive the process: the service runs as its own process here, is
// killed without warning right after the last acknowledgement, and its folder is reopened.

import { once } from 'node:events';
import { rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { TEXT_API_PATH } from '../src/app/contentApi';
import { startServiceProcess } from './serviceProcess';
import { raw, type RawReply } from './testClient';
import { startTestService } from './testing';

it('keeps every acknowledged vote when the process is killed right after', async () => {
  const first = await startTestService();
  const dataDir = first.dataDir;
  const before = first.joke(5002)!;
  await first.close();
  try {
    const { child, origin } = startServiceProcess(['--port', '0', '--data', dataDir]);
    const base = await origin;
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

    const reopened = await startTestService({ dataDir });
    try {
      expect(reopened.joke(5002)).toEqual({
        likes: String(Number(before.likes) + 30),
        dislikes: String(Number(before.dislikes) + 15),
      });
    } finally {
      await reopened.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

it('tells each client of a vote in flight at SIGTERM whether it counted, and it did exactly then', async () => {
  const first = await startTestService();
  const dataDir = first.dataDir;
  const before = first.joke(5003)!;
  await first.close();
  try {
    const { child, origin } = startServiceProcess(['--port', '0', '--data', dataDir]);
    const base = await origin;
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
    const told = (await Promise.all(outcomes)).filter((outcome) => outcome === 200).length;
    expect(told).toBeGreaterThan(0);

    const reopened = await startTestService({ dataDir });
    try {
      expect(reopened.joke(5003)!.likes).toBe(String(Number(before.likes) + told));
    } finally {
      await reopened.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
