import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from "prom-client";
import { BASE_POINTS } from "../../scoring";
import type { Backend } from "../backend";
import { BATCH_BUCKETS, type HistogramSnapshot, PAUSE_BUCKETS, type StoreStats } from "../store/store-stats";

/** Request durations' bucket bounds, in seconds. */
const DURATION_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10];

/** A histogram whose figures are counted elsewhere (another thread's shared memory), read when asked. */
class SharedHistogram extends Histogram<string> {
  private readonly metricName: string;
  private readonly help: string;
  private readonly bounds: readonly number[];

  constructor(
    config: { name: string; help: string; buckets: readonly number[]; registers: Registry[] },
    private readonly read: () => HistogramSnapshot | undefined,
  ) {
    super({ ...config, buckets: [...config.buckets] });
    this.metricName = config.name;
    this.help = config.help;
    this.bounds = config.buckets;
  }

  // What the registry reads for the text format (get() builds on it).
  async getForPromString() {
    const snapshot = this.read() ?? { count: 0, sum: 0, buckets: [] };
    const sample = (metricName: string, labels: Record<string, string | number>, value: number) => ({
      value,
      metricName,
      labels,
      sharedLabels: {},
    });
    let cumulative = 0;
    const values = [...this.bounds, "+Inf" as const].map((le, i) => {
      cumulative += snapshot.buckets[i] ?? 0;
      return sample(`${this.metricName}_bucket`, { le }, cumulative);
    });
    values.push(sample(`${this.metricName}_sum`, {}, snapshot.sum));
    values.push(sample(`${this.metricName}_count`, {}, snapshot.count));
    return { name: this.metricName, help: this.help, type: "histogram", values, aggregator: "sum" };
  }
}

/** What a check-in's "source" is counted as: the sources that earn points, all else as "other". */
export function sourceLabel(source: unknown): string {
  return typeof source === "string" && Object.hasOwn(BASE_POINTS, source) ? source : "other";
}

/**
 * This instance's figures, in the Prometheus text format, with names prefixed "tavorin_" (and the
 * library's own process figures). A registry per server, so several in one process never mix.
 */
export class ServerMetrics {
  readonly registry = new Registry();
  readonly requests: Counter<"method" | "route" | "status">;
  readonly durations: Histogram<"method" | "route" | "status">;
  readonly checkins: Counter<"source">;
  readonly signIns: Counter<"provider">;
  readonly remindersSent: Counter<string>;
  readonly reminderFailures: Counter<string>;
  private backend: Backend | undefined;
  private streams: (() => number) | undefined;

  /**
   * `processFigures`: the library's process figures too. Only where they are served: each set
   * keeps an event-loop monitor running for the life of the process.
   */
  constructor(processFigures = true) {
    const registers = [this.registry];
    if (processFigures) collectDefaultMetrics({ register: this.registry });
    this.requests = new Counter({
      name: "tavorin_http_requests_total",
      help: "HTTP requests answered, by method, route pattern and status",
      labelNames: ["method", "route", "status"],
      registers,
    });
    this.durations = new Histogram({
      name: "tavorin_http_request_duration_seconds",
      help: "Time from a request's arrival to its answer, by method, route pattern and status",
      labelNames: ["method", "route", "status"],
      buckets: DURATION_BUCKETS,
      registers,
    });
    this.checkins = new Counter({
      name: "tavorin_checkins_total",
      help: "Check-ins recorded (written and accepted), by source",
      labelNames: ["source"],
      registers,
    });
    this.signIns = new Counter({
      name: "tavorin_sign_ins_total",
      help: "Sessions opened, by sign-in provider",
      labelNames: ["provider"],
      registers,
    });
    this.remindersSent = new Counter({
      name: "tavorin_reminders_sent_total",
      help: "Prayer reminders handed to a push service",
      registers,
    });
    this.reminderFailures = new Counter({
      name: "tavorin_reminder_failures_total",
      help: "Prayer reminders that could not be delivered",
      registers,
    });
    const stats = (): StoreStats | undefined => this.backend?.stats;
    new Gauge({
      name: "tavorin_writer_queue_length",
      help: "Write requests waiting for the embedded store's write lock",
      registers,
      collect() {
        const s = stats();
        if (s) this.set(s.snapshot().queued);
      },
    });
    new SharedHistogram(
      {
        name: "tavorin_writer_batch_size",
        help: "Requests per group commit of the embedded store",
        buckets: BATCH_BUCKETS,
        registers,
      },
      () => stats()?.snapshot().batches,
    );
    new SharedHistogram(
      {
        name: "tavorin_checkpoint_duration_seconds",
        help: "Pauses of new writes while a checkpoint lets the write-ahead log start again",
        buckets: PAUSE_BUCKETS,
        registers,
      },
      () => stats()?.snapshot().pauses,
    );
    const backend = () => this.backend;
    new Gauge({
      name: "tavorin_wal_bytes",
      help: "Size of the embedded store's write-ahead log",
      registers,
      collect() {
        const walBytes = backend()?.walBytes;
        if (walBytes) this.set(walBytes());
      },
    });
    new Gauge({
      name: "tavorin_db_pool_connections",
      help: "Connections to PostgreSQL by state (open, idle), and requests waiting for one",
      labelNames: ["state"],
      registers,
      collect() {
        const use = backend()?.poolUse?.();
        if (!use) return;
        this.set({ state: "open" }, use.total);
        this.set({ state: "idle" }, use.idle);
        this.set({ state: "waiting" }, use.waiting);
      },
    });
    const openStreams: Gauge<string> = new Gauge({
      name: "tavorin_change_streams_open",
      help: "Live change streams (GET /v1/changes) open on this instance",
      registers,
      collect: () => {
        const open = this.streams?.();
        if (open !== undefined) openStreams.set(open);
      },
    });
  }

  /** The live feed whose open streams are counted at each scrape. */
  watchStreams(open: () => number): void {
    this.streams = open;
  }

  /** The store whose figures are read at each scrape. */
  watch(backend: Backend): void {
    this.backend = backend;
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }

  get contentType(): string {
    return this.registry.contentType;
  }
}
