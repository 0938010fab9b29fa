// What the service counts for whoever watches it, in Prometheus's text format. Each service has
// a registry of its own (tests run many services in one process); with several workers, the
// supervisor sums the workers' registries (operations.ts).

import {
  collectDefaultMetrics,
  Counter,
  Gauge,
  Histogram,
  Registry,
  type LabelValues,
} from 'prom-client';

/** Why a request was answered 503: each cause its own series, so an alert can tell them apart. */
export type UnavailableCause =
  'stopping' | 'database' | 'vote-lock' | 'closed' | 'short-of-files' | 'fault' | 'other';

/** Why the service dropped a connection itself. */
export type ShedReason = 'cap' | 'refused' | 'not-reading' | 'pipelined' | 'client-gone';

export type DatabaseErrorKind = 'unavailable' | 'locked' | 'commit_unknown' | 'other';

export type VoteBatchOutcome = 'committed' | 'locked' | 'failed';

export type ServiceMetrics = {
  readonly registry: Registry;
  /** One answered request: `call` is the route's name, or what kind of request it was. */
  request(call: string, status: number | 'cut'): void;
  unavailable(cause: UnavailableCause): void;
  shed(reason: ShedReason): void;
  databaseError(kind: DatabaseErrorKind): void;
  voteBatch(outcome: VoteBatchOutcome, votes: number, seconds: number): void;
};

/** `openConnections` is read when the metrics are asked for, never kept up to date by hand. */
export function createMetrics(openConnections: () => number): ServiceMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'zingalo_' });
  const requests = new Counter({
    name: 'zingalo_http_requests_total',
    help: 'Requests answered, by call and status ("cut" when the connection went first).',
    labelNames: ['call', 'status'] as const,
    registers: [registry],
  });
  const unavailable = new Counter({
    name: 'zingalo_unavailable_total',
    help: 'Requests answered 503, by cause.',
    labelNames: ['cause'] as const,
    registers: [registry],
  });
  const shed = new Counter({
    name: 'zingalo_shed_connections_total',
    help: 'Connections the service closed itself, by reason.',
    labelNames: ['reason'] as const,
    registers: [registry],
  });
  new Gauge({
    name: 'zingalo_open_connections',
    help: 'Client connections open now.',
    registers: [registry],
    collect() {
      this.set(openConnections());
    },
  });
  const databaseErrors = new Counter({
    name: 'zingalo_database_errors_total',
    help: 'Store calls that failed: unreachable, locked by another process, a commit left unanswered, or any other error.',
    labelNames: ['kind'] as const,
    registers: [registry],
  });
  const batches = new Counter({
    name: 'zingalo_vote_batches_total',
    help: 'Vote batches tried, by outcome ("locked": the write lock was held elsewhere).',
    labelNames: ['outcome'] as const,
    registers: [registry],
  });
  const votes = new Counter({
    name: 'zingalo_votes_committed_total',
    help: 'Votes committed.',
    registers: [registry],
  });
  const commitSeconds = new Histogram({
    name: 'zingalo_vote_batch_commit_seconds',
    help: 'How long a committed vote batch took, from the first statement to the commit.',
    buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5],
    registers: [registry],
  });

  // Every known series starts at zero, so a rate over it exists before the first event.
  const causes: UnavailableCause[] = [
    'stopping',
    'database',
    'vote-lock',
    'closed',
    'short-of-files',
    'fault',
    'other',
  ];
  for (const cause of causes) unavailable.inc({ cause }, 0);
  for (const reason of ['cap', 'refused', 'not-reading', 'pipelined', 'client-gone'] as const) {
    shed.inc({ reason }, 0);
  }
  for (const kind of ['unavailable', 'locked', 'commit_unknown', 'other'] as const)
    databaseErrors.inc({ kind }, 0);
  for (const outcome of ['committed', 'locked', 'failed'] as const) batches.inc({ outcome }, 0);

  // Label sets are few (calls × statuses), so each is made once and reused.
  const requestLabels = new Map<string, LabelValues<'call' | 'status'>>();
  return {
    registry,
    request(call, status) {
      const key = `${call} ${status}`;
      let labels = requestLabels.get(key);
      if (!labels) requestLabels.set(key, (labels = { call, status: String(status) }));
      requests.inc(labels);
    },
    unavailable: (cause) => unavailable.inc({ cause }),
    shed: (reason) => shed.inc({ reason }),
    databaseError: (kind) => databaseErrors.inc({ kind }),
    voteBatch(outcome, count, seconds) {
      batches.inc({ outcome });
      if (outcome !== 'committed') return;
      votes.inc(count);
      commitSeconds.observe(seconds);
    },
  };
}
