/*
 * Checks effect player pooling and file sharing against in-memory fakes, so no audio is made and
 * each test decides when a sound finishes. A pool draws players from a fake factory, and `end()`
 * on a player runs the callback that the pool registered, which puts it back among the idle ones
 * or releases it. That happens synchronously, so expectations can follow at once, reading the
 * flags left on the players and the factory.
 */
import { describe, expect, it } from 'vitest';
import { SharedEffectFiles, SoundEffectPool, type EffectPlayer, type EffectPlayerFactory } from './audio';

/** Players that sound until the test ends them. */
class FakePlayers implements EffectPlayerFactory {
  /**
   * Kept in creation order and never pruned, so `made[0]` stays the player a pool prepared in its
   * constructor, even once released.
   */
  readonly made: FakePlayer[] = [];
  disposed = false;
  create(): EffectPlayer {
    const p = new FakePlayer(this.made.length);
    this.made.push(p);
    return p;
  }
  dispose(): void {
    this.disposed = true;
  }
  get sounding(): FakePlayer[] {
    return this.made.filter((p) => p.sounding);
  }
}

class FakePlayer implements EffectPlayer {
  sounding = false;
  starts = 0;
  released = false;
  failNext = false;
  private ended = (): void => {};
  constructor(readonly n: number) {}
  async start(): Promise<void> {
    // Throws before anything is counted, so a failed start leaves `starts` and `sounding` as they
    // were.
    if (this.failNext) throw new Error('no sound');
    this.starts++;
    this.sounding = true;
  }
  onEnded(cb: () => void): void {
    this.ended = cb;
  }
  end(): void {
    this.sounding = false;
    this.ended();
  }
  release(): void {
    this.released = true;
  }
}

describe('SoundEffectPool', () => {
  it('prepares one player when made', () => {
    const f = new FakePlayers();
    const pool = new SoundEffectPool(f);
    expect(f.made).toHaveLength(1);
    expect(pool.idleCount).toBe(1);
  });

  it('six quick plays overlap; afterwards five stay idle and the sixth is released', async () => {
    const f = new FakePlayers();
    const pool = new SoundEffectPool(f);
    // Each call takes its player before its first await: the first gets the prepared one and the
    // other five each make their own.
    await Promise.all(Array.from({ length: 6 }, () => pool.play()));
    expect(f.sounding).toHaveLength(6);
    expect(f.made).toHaveLength(6);
    // The first five to end fill the idle list up to the default `maxIdle` of 5; the sixth finds
    // it full.
    for (const p of [...f.made]) p.end();
    expect(pool.idleCount).toBe(5);
    expect(f.made.filter((p) => p.released)).toHaveLength(1);
  });

  it('reuses an idle player instead of making one', async () => {
    const f = new FakePlayers();
    const pool = new SoundEffectPool(f);
    await pool.play();
    f.made[0]!.end();
    await pool.play();
    expect(f.made).toHaveLength(1);
    expect(f.made[0]!.starts).toBe(2);
  });

  it('releaseIdle frees the idle players; a sounding one plays out, then the file is freed', async () => {
    const f = new FakePlayers();
    const pool = new SoundEffectPool(f);
    await pool.play();
    await pool.play();
    // The second play made this player, as the first had taken the prepared one. Ending it leaves
    // one idle and one busy.
    f.made[1]!.end();
    await pool.releaseIdle();
    expect(f.made[1]!.released).toBe(true);
    expect(f.made[0]!.released).toBe(false);
    expect(f.disposed).toBe(false);
    f.made[0]!.end();
    expect(f.made[0]!.released).toBe(true);
    expect(f.disposed).toBe(true);
  });

  it('a failed start rejects, drops that player and leaves the pool usable', async () => {
    const f = new FakePlayers();
    const pool = new SoundEffectPool(f);
    f.made[0]!.failNext = true;
    await expect(pool.play()).rejects.toThrow('no sound');
    expect(f.made[0]!.released).toBe(true);
    // The failed player did not go back to the idle list, so this play has to make a second one.
    await pool.play();
    expect(f.made).toHaveLength(2);
    expect(pool.playingCount).toBe(1);
  });
});

describe('SharedEffectFiles', () => {
  function files() {
    const prepared: FakePlayers[] = [];
    const shared = new SharedEffectFiles(() => {
      const f = new FakePlayers();
      prepared.push(f);
      return f;
    });
    return { shared, prepared };
  }

  it('prepares a file named by two slots once, and frees it when the last slot lets go', async () => {
    const { shared, prepared } = files();
    const a = new SoundEffectPool(shared.get('cursor.wav'));
    const b = new SoundEffectPool(shared.get('cursor.wav'));
    new SoundEffectPool(shared.get('lvup.wav'));
    expect(prepared).toHaveLength(2);
    // Both slots play from the one file, and may overlap.
    await a.play();
    await b.play();
    expect(prepared[0].sounding).toHaveLength(2);
    await a.releaseIdle();
    expect(prepared[0].disposed).toBe(false);
    // Each pool prepared a player when it was made, so `made[0]` is a's and `made[1]` is b's.
    prepared[0].made[1].end();
    await b.releaseIdle();
    expect(prepared[0].disposed).toBe(false); // a's player still sounds
    prepared[0].made[0].end();
    expect(prepared[0].disposed).toBe(true);
    // The entry left is 'lvup.wav', whose pool never let go.
    expect(shared.size).toBe(1);
  });

  it('prepares a freed file anew, and a second dispose of one holder frees nothing more', () => {
    const { shared, prepared } = files();
    const first = shared.get('hit.wav');
    const second = shared.get('hit.wav');
    first.dispose();
    // Were this counted again, the two holders would drop to zero and the file would be freed
    // while `second` still holds it.
    first.dispose();
    expect(prepared[0].disposed).toBe(false);
    second.dispose();
    expect(prepared[0].disposed).toBe(true);
    shared.get('hit.wav');
    expect(prepared).toHaveLength(2);
  });
});
