import type { Component } from '../../tavrin/engine';
import type { mTexture } from '../../tavrin/games/components/m_texture';
import { Magic } from './magic';

/** A new shot's plain fields and the contents of its arrays of plain values, by name. */
interface FreshState {
  keys: string[];
  values: unknown[];
  arrayKeys: string[];
  arrays: (readonly unknown[])[];
}

/** The shots of one image and size: the state of a new one, and those free for another use. */
interface Kind {
  readonly h: number;
  readonly w: number;
  fresh: FreshState | null;
  readonly free: Magic[];
}

const isPlain = (v: unknown) => v === null || typeof v !== 'object';

/**
 * Monsters' shots of one scene, kept for reuse. A boss fires a shot per logic step; made new, each
 * was a shot, its hit box and three sprites to drop, and its sprite's node added to the scene and
 * taken out again, each of which makes the renderer rebuild the scene's draw list. A shot handed out
 * again is in the state of a new one, so play and its random draws go exactly as with new shots; only
 * its sprite is the same, loaded and still in the drawing tree (hidden while the shot is free).
 */
export class ShotPool {
  /**
   * `stage` is where the shots' sprites live (the scene's world), or none. A new shot's sprite joins
   * it at once, first among its children: added as a character instead, the layer's renumbering in
   * list order would move most of the scene's nodes, and the next frame's drawing order move them back.
   */
  constructor(readonly stage: Component | null = null) {}

  private readonly kinds = new Map<mTexture | null, Kind[]>();
  /** Every shot made, with its kind (kept: a shot's own size fields may change in play). */
  private readonly made = new Map<Magic, Kind>();

  /** A shot as `new Magic(h, image, w)` makes it. */
  take(h: number, image: mTexture | null, w: number): Magic {
    const kind = this.kindOf(h, image, w);
    const m = kind.free.pop();
    if (m) {
      restore(m, kind.fresh!);
      return m;
    }
    const shot = new Magic(h, image, w);
    kind.fresh ??= freshState(shot);
    this.made.set(shot, kind);
    const sprite = shot.sImg;
    if (sprite && this.stage) {
      sprite.priority = -1;
      void this.stage.add(sprite);
    }
    return shot;
  }

  /** Whether `m` is one of this pool's shots. */
  owns(m: unknown): m is Magic {
    return this.made.has(m as Magic);
  }

  /**
   * Takes a shot of this pool back. Its sprite stays in the tree, placed first among its siblings,
   * where the draw order of the shots in play does not move it.
   */
  give(m: Magic): void {
    const kind = this.made.get(m);
    if (!kind || kind.free.includes(m)) return;
    if (m.sImg) m.sImg.priority = -1;
    kind.free.push(m);
  }

  /** Forgets every shot made, their sprites taken out of the tree (a scene load drops them all). */
  clear(): void {
    for (const m of this.made.keys()) m.sImg?.removeFromParent();
    this.made.clear();
    this.kinds.clear();
  }

  private kindOf(h: number, image: mTexture | null, w: number): Kind {
    let list = this.kinds.get(image);
    if (!list) this.kinds.set(image, (list = []));
    for (const k of list) if (k.h === h && k.w === w) return k;
    const kind: Kind = { h, w, fresh: null, free: [] };
    list.push(kind);
    return kind;
  }
}

/** What a new shot holds in its plain fields and arrays of plain values (the other objects it keeps). */
function freshState(m: Magic): FreshState {
  const fresh: FreshState = { keys: [], values: [], arrayKeys: [], arrays: [] };
  for (const [k, v] of Object.entries(m)) {
    if (isPlain(v)) {
      fresh.keys.push(k);
      fresh.values.push(v);
    } else if (Array.isArray(v) && v.every(isPlain)) {
      fresh.arrayKeys.push(k);
      fresh.arrays.push([...v]);
    }
  }
  return fresh;
}

// Index loops over names and values: a shot is taken in most logic steps of a boss's attack, and
// this way a reuse costs half of making a new shot (`Object.assign` or iterators cost several times that).
function restore(m: Magic, fresh: FreshState): void {
  const fields = m as unknown as Record<string, unknown>;
  const { keys, values, arrayKeys, arrays } = fresh;
  for (let i = 0; i < keys.length; i++) fields[keys[i]!] = values[i];
  for (let i = 0; i < arrayKeys.length; i++) {
    const a = fields[arrayKeys[i]!] as unknown[];
    const v = arrays[i]!;
    a.length = 0;
    for (let j = 0; j < v.length; j++) a.push(v[j]);
  }
}
