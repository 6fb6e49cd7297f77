import type { Howl } from 'howler';
import { SharedEffectFiles, type AudioBackend, type EffectPlayer, type EffectPlayerFactory, type MusicPlayer } from './audio';
import { musicSpan } from './music_layout';

type HowlerLibrary = typeof import('howler');

/** Howler, a chunk of its own: no sound is made before the first picture, so it need not be in the first script. */
let howler: HowlerLibrary | null = null;
let howlerLoading: Promise<HowlerLibrary> | null = null;

function loadHowler(): Promise<HowlerLibrary> {
  howlerLoading ??= import('howler').then(
    (lib) => (howler = lib),
    (e: unknown) => {
      // Tried again by the next sound.
      howlerLoading = null;
      throw e;
    },
  );
  return howlerLoading;
}

/** True while the browser still holds sound back (no touch yet, or the context was interrupted). */
function audioLocked(): boolean {
  const ctx = howler?.Howler.ctx as AudioContext | undefined;
  return !!ctx && howler!.Howler.usingWebAudio && ctx.state !== 'running';
}

let soundHold: Promise<void> | null = null;

/**
 * Sounds asked for until `until` settles are made when it does: the first sound makes the audio
 * context (some 70 ms of the page's thread) and every sound starts a download, which a screen's
 * first picture should not wait behind. Effects started meanwhile are skipped, as before the first
 * touch; music asked for meanwhile starts then.
 */
export function holdSounds(until: Promise<unknown>): void {
  const hold: Promise<void> = until.then(
    () => undefined,
    () => undefined,
  );
  soundHold = hold;
  void hold.then(() => {
    if (soundHold === hold) soundHold = null;
  });
}

/** Runs `make` once the sounds are no longer held and Howler is here; `fail` when it cannot arrive. */
function whenSoundsFree(make: (lib: HowlerLibrary) => void, fail: (e: unknown) => void): void {
  const free = (): void => {
    if (howler) make(howler);
    else loadHowler().then(make, fail);
  };
  if (soundHold) void soundHold.then(free);
  else free();
}

/** The sprite that plays a music file's music, between its lead-in and lead-out. */
const MUSIC_SPRITE = 'music';

/**
 * Plays music on exact sample offsets: a first Howl learns the file's length, and the Howl that plays
 * is made from its decoded copy with the music's span as a looping sprite, so Web Audio turns the loop
 * inside the music (the file's lead-in and lead-out keep the decoder's edges out of earshot).
 */
class HowlerMusicPlayer implements MusicPlayer {
  private howl: Howl | null = null;
  private loading: Howl | null = null;
  private id: number | undefined;
  private state: 'idle' | 'playing' | 'paused' = 'idle';
  /** Counts plays and unloads, so that a held start that has been replaced makes nothing. */
  private turn = 0;
  onFailure?: (error: Error) => void;

  constructor(
    private readonly base: string,
    private readonly log: (line: string) => void,
  ) {}

  async play(source: string, loop: boolean): Promise<void> {
    this.unload();
    const turn = this.turn;
    whenSoundsFree(
      (lib) => {
        if (turn === this.turn) this.load(lib, source, loop);
      },
      (e) => {
        if (turn !== this.turn) return;
        const error = new Error(`music ${source} could not be loaded (${String(e)})`);
        this.log(error.message);
        this.onFailure?.(error);
      },
    );
    this.state = 'playing';
  }

  private load({ Howl }: HowlerLibrary, source: string, loop: boolean): void {
    const src = this.base + source;
    const fail = (what: string, error: unknown) => {
      const e = new Error(`music ${source} could not ${what} (${String(error)})`);
      this.log(e.message);
      this.onFailure?.(e);
    };
    const probe = new Howl({ src: [src], preload: true });
    this.loading = probe;
    probe.once('loaderror', (_id, error) => {
      if (this.loading === probe) fail('be loaded', error);
    });
    probe.once('load', () => {
      if (this.loading !== probe) return;
      const span = musicSpan(probe.duration());
      // made before the probe is unloaded, so Howler keeps the decoded file for it
      const howl = new Howl({ src: [src], sprite: { [MUSIC_SPRITE]: [span.start * 1000, span.length * 1000, loop] } });
      this.loading = null;
      probe.unload();
      howl.on('loaderror', (_id, error) => fail('be loaded', error));
      howl.on('playerror', (_id, error) => fail('start', error));
      howl.on('end', () => {
        if (!loop) this.state = 'idle';
      });
      this.howl = howl;
      // Howler queues the start until the first touch unlocks audio; nothing here waits for that.
      if (this.state === 'playing') this.id = howl.play(MUSIC_SPRITE);
    });
  }

  async stop(): Promise<void> {
    this.howl?.stop();
    this.state = 'idle';
  }

  async pause(): Promise<void> {
    if (this.state !== 'playing') return;
    this.howl?.pause();
    this.state = 'paused';
  }

  async resume(): Promise<void> {
    if (this.state !== 'paused') return;
    this.state = 'playing';
    // still loading: the load starts it
    if (!this.howl) return;
    this.id = this.id === undefined ? this.howl.play(MUSIC_SPRITE) : this.howl.play(this.id);
  }

  async release(): Promise<void> {
    this.unload();
    this.state = 'idle';
  }

  private unload(): void {
    this.turn++;
    this.loading?.unload();
    this.howl?.unload();
    this.loading = this.howl = null;
    this.id = undefined;
  }
}

/** One Howl per effect file; each player is one of its sounds, replayed by its sound id. */
class HowlerEffectPlayers implements EffectPlayerFactory {
  /** Null while the sounds are held (`holdSounds`). */
  howl: Howl | null = null;
  private readonly endedById = new Map<number, () => void>();
  private failed: string | null = null;
  private disposed = false;

  constructor(
    readonly file: string,
    src: string,
  ) {
    whenSoundsFree(
      ({ Howl }) => {
        if (this.disposed) return;
        // Our pool decides which sounds stay idle; Howler's own drain then only trims released ones.
        const howl = new Howl({ src: [src], pool: 5, preload: true });
        howl.on('loaderror', (_id, error) => (this.failed = String(error)));
        howl.on('end', (id) => this.endedById.get(id)?.());
        this.howl = howl;
      },
      (e) => (this.failed = String(e)),
    );
  }

  create(): EffectPlayer {
    let ended = (): void => {};
    let id: number | undefined;
    return {
      start: async () => {
        if (this.failed !== null) throw new Error(`${this.file} could not be loaded (${this.failed})`);
        const howl = this.howl;
        if (!howl) throw new Error(`${this.file} skipped: not loaded yet`);
        // A start before the first touch would wait and then sound late; effects are skipped.
        if (audioLocked()) throw new Error(`${this.file} skipped: audio not unlocked yet`);
        const played = id === undefined ? howl.play() : howl.play(id);
        if (typeof played !== 'number') throw new Error(`${this.file} did not start`);
        id = played;
        this.endedById.set(id, ended);
      },
      onEnded: (cb) => (ended = cb),
      release: () => {
        if (id !== undefined) this.endedById.delete(id);
      },
    };
  }

  dispose(): void {
    this.disposed = true;
    this.howl?.unload();
  }
}

/**
 * Music and effects through Howler. `base` is the asset root relative to the page ("assets/").
 * iOS suspends the audio context while the page is hidden and does not always bring it back; the
 * context is resumed when the page shows again, or at the next touch if the browser refuses.
 */
export class HowlerAudio implements AudioBackend {
  // Two slots may name one file ("cursor.wav"): it is fetched and decoded once.
  private readonly effects = new SharedEffectFiles((file) => new HowlerEffectPlayers(file, `${this.base}audio/${file}`));

  constructor(
    private readonly base = 'assets/',
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.resumeContext();
      });
      window.addEventListener('pageshow', () => this.resumeContext());
    }
  }

  createMusicPlayer(): MusicPlayer {
    return new HowlerMusicPlayer(this.base, this.log);
  }

  createEffectPlayers(file: string): EffectPlayerFactory {
    return this.effects.get(file);
  }

  private resumeContext(): void {
    if (!howler) return;
    const { Howler } = howler;
    const ctx = Howler.ctx as AudioContext | undefined;
    if (!ctx || ctx.state === 'running' || !Howler.usingWebAudio) return;
    const resumed = (): void => {
      (Howler as unknown as { state: string }).state = 'running';
      // Howls whose starts were queued while suspended wait for this event.
      for (const h of (Howler as unknown as { _howls: { _emit(e: string): void }[] })._howls) h._emit('resume');
    };
    ctx.resume().then(() => {
      if (ctx.state === 'running') return resumed();
      const onTouch = (): void => {
        ctx.resume().then(resumed, () => {});
      };
      document.addEventListener('pointerup', onTouch, { once: true, capture: true });
      document.addEventListener('touchend', onTouch, { once: true, capture: true });
    }, () => {});
  }
}
