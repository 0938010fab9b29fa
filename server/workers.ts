// Several service processes on one port, with Node's cluster module: the first process only
// supervises. It starts the workers, replaces one that dies, and on a stop tells each to drain
// as a single process does, then leaves once they all have.

import cluster, { type Worker } from 'node:cluster';

export type ListeningMessage = { type: 'listening'; origin: string };

const isListening = (message: unknown): message is ListeningMessage =>
  typeof message === 'object' &&
  message !== null &&
  (message as { type?: unknown }).type === 'listening' &&
  typeof (message as { origin?: unknown }).origin === 'string';

/** In a worker: tells the supervisor this worker is serving. */
export function announceListening(origin: string) {
  process.send?.({ type: 'listening', origin } satisfies ListeningMessage);
}

/** A worker that dies this soon after the last replacement is replaced only after this pause. */
export const RESPAWN_PAUSE_MS = 1000;

export type Supervisor = {
  /** The address the workers serve. */
  readonly origin: string;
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
  let stopping = false;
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
        if (!isListening(message) || served) return;
        served = true;
        origin = message.origin;
        if (!started && ++listening === count) {
          started = true;
          resolve({
            get origin() {
              return origin;
            },
            stop,
          });
        }
      });
      worker.on('exit', (code, signal) => {
        workers.delete(worker);
        if (stopping) {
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
      return Promise.all(left).then(() => clean);
    };

    for (let i = 0; i < count; i++) fork();
  });
}
