import { signal, type Signal } from '@preact/signals';

/**
 * Where the game is played from the point of view of this page: here (`held`), in another page
 * of the site that was there first (`elsewhere`), or in another page that took it over (`lost`).
 */
export type PlayLockState = 'starting' | 'held' | 'elsewhere' | 'lost';

/** How a page says which of the site's pages plays: the browser's locks, or messages between pages. */
export interface PlayLockBackend {
  /** Takes the lock if no other page holds it; gives whether it did. */
  tryTake(onLost: () => void): Promise<boolean>;
  /** Takes the lock from whichever page holds it. */
  takeOver(onLost: () => void): Promise<void>;
}

/** How long a page waits for another page to say that it plays, on the message fallback. */
export const ANSWER_WAIT_MS = 300;

/**
 * One page of the site plays at a time: the others may not write the saves (the last writer would
 * win and a page further along would lose its game) until the player takes the game over in them.
 */
export class PlayLock {
  readonly state: Signal<PlayLockState> = signal('starting');

  constructor(private readonly backend: PlayLockBackend) {}

  /** The lock for this browser: its locks where it has them, else messages between the pages. */
  static forBrowser(name: string): PlayLock | null {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (locks?.request) return new PlayLock(new WebLocksBackend(locks, name));
    if (typeof BroadcastChannel !== 'undefined') return new PlayLock(new ChannelBackend(name));
    return null;
  }

  /** Whether this page may write: it holds the lock (or is still asking for it at start). */
  get mayWrite(): boolean {
    return this.state.value === 'held';
  }

  /** Asks for the lock at start; gives the state it came to. */
  async start(): Promise<PlayLockState> {
    let took = true;
    try {
      took = await this.backend.tryTake(this.lost);
    } catch (e) {
      // A browser that refuses the lock cannot tell the pages apart: this one plays, as without it.
      this.onError(e);
    }
    if (this.state.value === 'starting') this.state.value = took ? 'held' : 'elsewhere';
    return this.state.value;
  }

  /** This page plays from now on; the page that played is told it lost the game. */
  async takeOver(): Promise<void> {
    try {
      await this.backend.takeOver(this.lost);
    } catch (e) {
      this.onError(e);
    }
    this.state.value = 'held';
  }

  /** Hears of a lock the browser refused. */
  onError: (e: unknown) => void = (e) => console.warn(e);

  private readonly lost = (): void => {
    this.state.value = 'lost';
  };
}

/** The Web Locks API: the lock lives as long as this page holds it, and a steal tells the holder. */
export class WebLocksBackend implements PlayLockBackend {
  constructor(
    private readonly locks: LockManager,
    private readonly name: string,
  ) {}

  tryTake(onLost: () => void): Promise<boolean> {
    return new Promise<boolean>((answer, fail) => {
      this.hold({ ifAvailable: true }, onLost, answer).catch(fail);
    });
  }

  takeOver(onLost: () => void): Promise<void> {
    return new Promise<void>((answer, fail) => {
      this.hold({ steal: true }, onLost, () => answer()).catch(fail);
    });
  }

  /** Requests the lock and keeps it for the page's life; a later steal ends the hold as lost. */
  private async hold(options: LockOptions, onLost: () => void, granted: (took: boolean) => void): Promise<void> {
    try {
      await this.locks.request(this.name, options, (lock) => {
        granted(lock !== null);
        // Held until the page goes (or another page steals it).
        return lock === null ? undefined : new Promise<void>(() => {});
      });
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') onLost();
      else throw e;
    }
  }
}

type ChannelMessage = { kind: 'who-plays' } | { kind: 'i-play'; from: string } | { kind: 'take-over'; from: string };

/**
 * Messages between the pages (browsers without Web Locks): a page that starts asks who plays and
 * holds the game when nobody answers in time; a page that takes over tells the one that played.
 */
export class ChannelBackend implements PlayLockBackend {
  private readonly channel: BroadcastChannel;
  private readonly id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private isHeld = false;
  private onLost: () => void = () => {};
  private heardPlayer: () => void = () => {};

  constructor(
    name: string,
    private readonly waitMs = ANSWER_WAIT_MS,
  ) {
    this.channel = new BroadcastChannel(name);
    this.channel.onmessage = (e: MessageEvent<ChannelMessage>) => this.receive(e.data);
  }

  tryTake(onLost: () => void): Promise<boolean> {
    this.onLost = onLost;
    return new Promise<boolean>((answer) => {
      const timer = setTimeout(() => {
        this.heardPlayer = () => {};
        this.isHeld = true;
        answer(true);
      }, this.waitMs);
      this.heardPlayer = () => {
        clearTimeout(timer);
        this.heardPlayer = () => {};
        answer(false);
      };
      this.channel.postMessage({ kind: 'who-plays' } satisfies ChannelMessage);
    });
  }

  async takeOver(onLost: () => void): Promise<void> {
    this.onLost = onLost;
    this.isHeld = true;
    this.channel.postMessage({ kind: 'take-over', from: this.id } satisfies ChannelMessage);
  }

  close(): void {
    this.channel.close();
  }

  private receive(m: ChannelMessage): void {
    if (m.kind === 'who-plays') {
      if (this.isHeld) this.channel.postMessage({ kind: 'i-play', from: this.id } satisfies ChannelMessage);
    } else if (m.kind === 'i-play') {
      this.heardPlayer();
    } else if (m.kind === 'take-over' && m.from !== this.id && this.isHeld) {
      this.isHeld = false;
      this.onLost();
    }
  }
}
