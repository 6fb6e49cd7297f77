/** The one music player: one file at a time, looping or once. */
export interface MusicPlayer {
  /**
   * Starts `source` (a path below "assets/", such as "audio/title.mp3"). Resolves once the start has
   * been asked for, not once it is heard: a browser that holds sound back until the first touch
   * starts it then, and the caller must not wait for that.
   */
  play(source: string, loop: boolean): Promise<void>;
  /** Told when the file, once asked for, cannot be loaded or started (that is known only later). */
  onFailure?: (error: Error) => void;
  stop(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  release(): Promise<void>;
}

/** One player of a sound effect; `onEnded` is set once by its pool. */
export interface EffectPlayer {
  start(): Promise<void>;
  onEnded(callback: () => void): void;
  release(): void;
}

/** Makes the players of one effect file; `dispose` frees the file once no player is left. */
export interface EffectPlayerFactory {
  create(): EffectPlayer;
  dispose(): void;
}

export interface AudioBackend {
  createMusicPlayer(): MusicPlayer;
  /** Prepares the effect `file` (a name below "assets/audio/"). */
  createEffectPlayers(file: string): EffectPlayerFactory;
}

/**
 * A pool of players of one effect: one prepared at once, each play takes an idle player or makes a
 * new one, a finished player goes back to the idle ones while fewer than `maxIdle` are idle and is
 * released otherwise. Plays are never refused, so an effect can overlap itself.
 */
export class SoundEffectPool {
  private readonly idle: EffectPlayer[] = [];
  private readonly busy = new Set<EffectPlayer>();
  private released = false;

  constructor(
    private readonly factory: EffectPlayerFactory,
    readonly maxIdle = 5,
  ) {
    this.idle.push(this.make());
  }

  get idleCount(): number {
    return this.idle.length;
  }

  get playingCount(): number {
    return this.busy.size;
  }

  async play(): Promise<void> {
    // Taking the player happens before any await, so two plays never share one.
    const player = this.idle.pop() ?? this.make();
    this.busy.add(player);
    try {
      await player.start();
    } catch (e) {
      // A player that did not start is dropped rather than kept idle: it may hold no sound yet.
      this.busy.delete(player);
      player.release();
      if (this.released && this.busy.size === 0) this.factory.dispose();
      throw e;
    }
  }

  /** Releases the idle players; a sounding one plays to its end and is released then. */
  async releaseIdle(): Promise<void> {
    this.released = true;
    for (const p of this.idle.splice(0)) p.release();
    if (this.busy.size === 0) this.factory.dispose();
  }

  private make(): EffectPlayer {
    const player = this.factory.create();
    player.onEnded(() => this.finish(player));
    return player;
  }

  private finish(player: EffectPlayer): void {
    if (!this.busy.delete(player)) return;
    if (!this.released && this.idle.length < this.maxIdle) {
      this.idle.push(player);
      return;
    }
    player.release();
    if (this.released && this.busy.size === 0) this.factory.dispose();
  }
}

/**
 * One prepared file per effect name, however many slots name it: a second `open` of a file still held
 * shares the first one's factory (so the file is fetched and decoded once), and the file is freed when
 * the last holder disposes of it.
 */
export class SharedEffectFiles {
  private readonly open = new Map<string, { factory: EffectPlayerFactory; holders: number }>();

  constructor(private readonly prepare: (file: string) => EffectPlayerFactory) {}

  /** How many files are prepared now. */
  get size(): number {
    return this.open.size;
  }

  get(file: string): EffectPlayerFactory {
    let entry = this.open.get(file);
    if (!entry) {
      entry = { factory: this.prepare(file), holders: 0 };
      this.open.set(file, entry);
    }
    entry.holders++;
    const held = entry;
    let disposed = false;
    return {
      create: () => held.factory.create(),
      dispose: () => {
        if (disposed) return;
        disposed = true;
        if (--held.holders > 0) return;
        if (this.open.get(file) === held) this.open.delete(file);
        held.factory.dispose();
      },
    };
  }
}

/** No sound at all: headless tests and tools. */
export class SilentAudio implements AudioBackend {
  createMusicPlayer(): MusicPlayer {
    return {
      play: async () => {},
      stop: async () => {},
      pause: async () => {},
      resume: async () => {},
      release: async () => {},
    };
  }

  createEffectPlayers(): EffectPlayerFactory {
    return {
      create: () => {
        let ended = (): void => {};
        return {
          start: async () => queueMicrotask(() => ended()),
          onEnded: (cb) => (ended = cb),
          release: () => {},
        };
      },
      dispose: () => {},
    };
  }
}
