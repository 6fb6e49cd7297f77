/**
 * The game's one source of randomness. Every random choice of the actors goes through `Random`, so a
 * test can fix the sequence with `Random.useSeed` (or any `RandomSource`) and assert exact outcomes.
 */
export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
}

/** The platform's generator; the default outside tests. */
export const platformRandom: RandomSource = { next: () => Math.random() };

/** A small seeded generator (mulberry32): the same seed gives the same sequence on every machine. */
export class SeededRandom implements RandomSource {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/** A source that replays a fixed list of values in [0, 1), cycling; for tests that name each draw. */
export class SequenceRandom implements RandomSource {
  private i = 0;

  constructor(private readonly values: readonly number[]) {
    if (values.length === 0) throw new Error('SequenceRandom needs at least one value');
  }

  next(): number {
    const v = this.values[this.i % this.values.length];
    this.i++;
    return v;
  }
}

export class Random {
  private static current: RandomSource = platformRandom;

  static get source(): RandomSource {
    return Random.current;
  }

  /** Replaces the source for the whole game (tests); returns the previous one. */
  static setSource(source: RandomSource): RandomSource {
    const prev = Random.current;
    Random.current = source;
    return prev;
  }

  static useSeed(seed: number): void {
    Random.current = new SeededRandom(seed);
  }

  static reset(): void {
    Random.current = platformRandom;
  }

  /** A number in [0, 1). */
  static next(): number {
    return Random.current.next();
  }

  /** A whole number 0 to n − 1, each equally likely (n ≥ 1). */
  static nextInt(n: number): number {
    if (!(n >= 1)) throw new RangeError(`Random.nextInt needs n >= 1, got ${n}`);
    const v = Math.floor(Random.current.next() * n);
    // A source that returns 1.0 by mistake must not give n.
    return v >= n ? n - 1 : v;
  }

  /** A whole number lo to hi inclusive. */
  static range(lo: number, hi: number): number {
    return lo + Random.nextInt(hi - lo + 1);
  }

  static nextBool(): boolean {
    return Random.nextInt(2) === 1;
  }
}
