/**
 * The app's cloud back end: analytics events and crash reports over a transport chosen by settings.
 * By default everything is kept locally (debug log and an in-memory buffer); with an endpoint set,
 * records are sent with `navigator.sendBeacon`. Sending never throws and never rejects: a transport
 * that fails (offline, blocked, refused) keeps the record locally instead, so no caller can be stopped
 * by the back end.
 */

/** The back end's fixed options. */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface CloudSettings {
  options: CloudOptions;
  /** Where records are sent; empty or absent keeps them locally. */
  endpoint?: string;
}

export type CloudRecord =
  | { kind: 'event'; name: string; params: Record<string, string | number | boolean>; time: number }
  | { kind: 'crash'; fatal: boolean; message: string; stack: string; reason?: string; time: number };

export interface CloudTransport {
  /** Hands one record over; never throws. */
  send(record: CloudRecord): void;
}

/** Keeps records in a bounded buffer and on the debug log. */
export class LocalTransport implements CloudTransport {
  static readonly capacity = 500;
  readonly records: CloudRecord[] = [];
  /** Prints one line per record; set to null for silence. */
  log: ((line: string) => void) | null = (line) => console.debug(line);

  send(record: CloudRecord): void {
    this.records.push(record);
    if (this.records.length > LocalTransport.capacity) this.records.shift();
    try {
      this.log?.(describe(record));
    } catch {
      // A broken console must not matter.
    }
  }

  events(name?: string): Extract<CloudRecord, { kind: 'event' }>[] {
    return this.records.filter(
      (r): r is Extract<CloudRecord, { kind: 'event' }> => r.kind === 'event' && (name === undefined || r.name === name),
    );
  }

  crashes(): Extract<CloudRecord, { kind: 'crash' }>[] {
    return this.records.filter((r): r is Extract<CloudRecord, { kind: 'crash' }> => r.kind === 'crash');
  }
}

export function describe(r: CloudRecord): string {
  return r.kind === 'event'
    ? `[analytics] ${r.name} ${JSON.stringify(r.params)}`
    : `[crash] ${r.fatal ? 'fatal' : 'non-fatal'}${r.reason ? ` (${r.reason})` : ''}: ${r.message}`;
}

export type Beacon = (url: string, body: string) => boolean;

function platformBeacon(): Beacon | null {
  if (typeof navigator === 'undefined' || typeof navigator.sendBeacon !== 'function') return null;
  return (url, body) => navigator.sendBeacon(url, new Blob([body], { type: 'application/json' }));
}

/** Sends each record as one beacon; a refused or failing beacon keeps the record locally. */
export class BeaconTransport implements CloudTransport {
  failures = 0;

  constructor(
    readonly endpoint: string,
    readonly options: CloudOptions,
    readonly fallback: LocalTransport,
    private readonly beacon: Beacon | null = platformBeacon(),
  ) {}

  send(record: CloudRecord): void {
    let sent = false;
    try {
      const body = JSON.stringify({ appId: this.options.appId, projectId: this.options.projectId, ...record });
      sent = this.beacon?.(this.endpoint, body) ?? false;
    } catch {
      sent = false;
    }
    if (!sent) {
      this.failures++;
      this.fallback.send(record);
    }
  }
}

type Params = Record<string, string | number | boolean>;

/** The analytics handle. */
export class CloudAnalytics {
  constructor(private readonly transport: CloudTransport) {}

  async logEvent(name: string, params: Params = {}): Promise<void> {
    try {
      this.transport.send({ kind: 'event', name, params: { ...params }, time: Date.now() });
    } catch {
      // Transports do not throw; a custom one that does must not stop the caller either.
    }
  }
}

/** The crash-reporting handle. */
export class CrashReporter {
  constructor(private readonly transport: CloudTransport) {}

  async recordError(error: unknown, stack?: string, { fatal = false, reason }: { fatal?: boolean; reason?: string } = {}): Promise<void> {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const trace = stack ?? (error instanceof Error ? (error.stack ?? '') : '');
    try {
      this.transport.send({ kind: 'crash', fatal, message, stack: trace, reason, time: Date.now() });
    } catch {
      // See CloudAnalytics.logEvent.
    }
  }
}

/** The initialised back end: one per process. */
export class CloudBackend {
  private static current: CloudBackend | null = null;
  readonly analytics: CloudAnalytics;
  readonly crashReporter: CrashReporter;
  /** Every record also lands here when no endpoint is set, or when sending fails. */
  readonly local: LocalTransport;
  readonly transport: CloudTransport;

  private constructor(readonly settings: CloudSettings, transport?: CloudTransport) {
    this.local = new LocalTransport();
    const endpoint = settings.endpoint?.trim() ?? '';
    this.transport = transport ?? (endpoint ? new BeaconTransport(endpoint, settings.options, this.local) : this.local);
    this.analytics = new CloudAnalytics(this.transport);
    this.crashReporter = new CrashReporter(this.transport);
  }

  /** Initialises the back end once; later calls give the first one. */
  static async initializeApp(settings: CloudSettings, transport?: CloudTransport): Promise<CloudBackend> {
    if (!CloudBackend.current) {
      CloudBackend.current = new CloudBackend(settings, transport);
      if (typeof globalThis !== 'undefined') {
        // Lets the browser tests and a developer's console read what was recorded locally.
        (globalThis as { __cloudRecords?: CloudRecord[] }).__cloudRecords = CloudBackend.current.local.records;
      }
    }
    return CloudBackend.current;
  }

  static get app(): CloudBackend {
    if (!CloudBackend.current) throw new Error('The cloud back end is not initialised.');
    return CloudBackend.current;
  }

  static get isInitialized(): boolean {
    return CloudBackend.current !== null;
  }

  /** Forgets the back end; for tests. */
  static reset(): void {
    CloudBackend.current = null;
  }
}
