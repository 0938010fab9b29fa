// Several service processes on one port, with Node's cluster module: the first process only
// supervises. It starts the workers, replaces one that dies or stops answering, and on a stop
// tells each to drain as a single process does, then leaves once they all have, ending any
// that hangs.

import cluster, { type Worker } from 'node:cluster';

export type ListeningMessage = { type: 'listening'; origin: string };
type Ping = { type: 'ping' };
type Pong = { type: 'pong' };

const isMessage = (message: unknown, type: string) =>
  typeof message === 'object' && message !== null && (message as { type?: unknown }).type === type;

const isListening = (message: unknown): message is ListeningMessage =>
  isMessage(message, 'listening') && typeof (message as { origin?: unknown }).origin === 'string';

/** In a worker: tells the supervisor this worker is serving. */
export function announceListening(origin: string) {
  process.send?.({ type: 'listening', origin } satisfies ListeningMessage);
}

/** In a worker: answers the supervisor's pings, from the event loop that serves. */
export function answerPings() {
  process.on('message', (message: unknown) => {
    if (isMessage(message, 'ping')) process.send?.({ type: 'pong' } satisfies Pong);
  });
}

/** A worker that dies this soon after the last replacement is replaced only after this pause. */
export const RESPAWN_PAUSE_MS = 1000;

/**
 * Each serving worker is pinged this often; one that has not answered for the hang limit (a
 * stopped process, a loop stuck for seconds) is killed and replaced. No request of ours keeps
 * a loop busy for more than a fraction of a second.
 */
export const PING_EVERY_MS = 500;
export const HANG_LIMIT_MS = 3000;

/**
 * How long a stop waits for the workers to drain: a worker's own stop takes at most its grace
 * plus a vote's wait for a lock held elsewhere; any still there after this is killed.
 */
export const STOP_LIMIT_MS = 10_000;

export type Supervisor = {
  /** The address the workers serve. */
  readonly origin: string;
  /**
   * A stop has begun: from now on a worker that dies or hangs is not replaced, and the stop
   * will not count as clean.
   */
  drain(): void;
  /** Drains every worker; resolves once all have left, with whether each left cleanly. */
  stop(): Promise<boolean>;
};

/**
 * Forks `count` workers of this same script and resolves once all of them listen. A worker
 * that dies before it ever listened fails the start, as a single process would fail it.
 */
export function superviseWorkers(
  count: number,
  log: (line: string) => void = (line) => console.error(line),
): Promise<Supervisor> {
  const workers = new Set<Worker>();
  // When each serving worker last answered; only those that have said they listen are watched.
  const heard = new Map<Worker, number>();
  let stopping = false;
  let draining = false;
  let started = false;
  let origin = '';
  let lastSpawn = 0;
  let clean = true;

  // Round-robin hands each connection from this process to a worker; a worker killed during
  // the hand-off leaves that connection open and unanswered for good. Sharing the listening
  // socket lets each worker accept its own, so a dying worker only takes what it had accepted.
  cluster.schedulingPolicy = cluster.SCHED_NONE;

  return new Promise((resolve, reject) => {
    let listening = 0;

    const fork = () => {
      lastSpawn = Date.now();
      const worker = cluster.fork();
      workers.add(worker);
      let served = false;
      worker.on('message', (message: unknown) => {
        if (isMessage(message, 'pong')) {
          if (heard.has(worker)) heard.set(worker, Date.now());
          return;
        }
        if (!isListening(message) || served) return;
        served = true;
        heard.set(worker, Date.now());
        origin = message.origin;
        if (!started && ++listening === count) {
          started = true;
          resolve({
            get origin() {
              return origin;
            },
            drain() {
              draining = true;
            },
            stop,
          });
        }
      });
      worker.on('exit', (code, signal) => {
        workers.delete(worker);
        heard.delete(worker);
        // A worker that leaves once a stop has begun is not replaced: the port is on its way
        // out, and one ended for hanging makes the stop unclean.
        if (stopping || draining) {
          if (code !== 0) clean = false;
          return;
        }
        const how = signal ? `signal ${signal}` : `code ${code}`;
        if (!served) {
          // It could not start: neither will the next one, so the whole service stops.
          if (!started) {
            stopping = true;
            for (const other of workers) other.process.kill('SIGTERM');
            reject(new Error(`a worker could not start (it exited with ${how})`));
            return;
          }
        }
        log(`content service: worker ${worker.process.pid} exited with ${how}; starting another`);
        // A worker dying at once, again and again, must not spin the machine.
        const wait = Math.max(0, lastSpawn + RESPAWN_PAUSE_MS - Date.now());
        setTimeout(() => {
          if (!stopping) fork();
        }, wait).unref();
      });
    };

    // A worker that stops answering holds its share of the listening socket and the
    // connections it took: it is ended, and (unless stopping) replaced by the exit handler.
    let lastLook = Date.now();
    const watch = setInterval(() => {
      const now = Date.now();
      // Silence counts only while this process was running to hear it: after this process was
      // itself stopped or starved, the workers' answers are still queued behind this timer, and
      // judging them now would end every healthy worker at once.
      if (now - lastLook > 2 * PING_EVERY_MS) {
        for (const worker of heard.keys()) heard.set(worker, now);
      }
      lastLook = now;
      for (const [worker, at] of heard) {
        if (now - at < HANG_LIMIT_MS) {
          worker.send({ type: 'ping' } satisfies Ping, () => {});
          continue;
        }
        heard.delete(worker);
        log(`content service: worker ${worker.process.pid} stopped answering; ending it`);
        worker.process.kill('SIGKILL');
      }
    }, PING_EVERY_MS);
    watch.unref();

    const stop = () => {
      stopping = true;
      const left = [...workers].map(
        (worker) =>
          new Promise<void>((done) => {
            if (worker.isDead()) return done();
            worker.once('exit', () => done());
            worker.process.kill('SIGTERM');
          }),
      );
      // Past the limit, whatever is left is ended: the port must come free.
      const deadline = setTimeout(() => {
        for (const worker of workers) {
          log(`content service: worker ${worker.process.pid} did not stop in time; ending it`);
          worker.process.kill('SIGKILL');
        }
      }, STOP_LIMIT_MS);
      return Promise.all(left).then(() => {
        clearTimeout(deadline);
        clearInterval(watch);
        return clean;
      });
    };

    for (let i = 0; i < count; i++) fork();
  });
}
