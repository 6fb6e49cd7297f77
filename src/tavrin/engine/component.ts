import { Container } from 'pixi.js';

/** A point or size in the parent's coordinates. */
export interface Vec2 {
  x: number;
  y: number;
}

export const Anchor = {
  topLeft: { x: 0, y: 0 },
  topCenter: { x: 0.5, y: 0 },
  topRight: { x: 1, y: 0 },
  centerLeft: { x: 0, y: 0.5 },
  center: { x: 0.5, y: 0.5 },
  centerRight: { x: 1, y: 0.5 },
  bottomLeft: { x: 0, y: 1 },
  bottomCenter: { x: 0.5, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Vec2>;

const noKids: Component[] = [];

/**
 * A node of the component tree. Each component owns one display node; children are kept ordered by
 * priority (stable for equal priorities), and the display order follows the child order.
 *
 * Life cycle: `add` attaches a child at once (it is part of the tree and draws in order), starts its
 * `onLoad` when the parent is attached to a game, and the child is mounted (`onMount`, then stepped by
 * `update`) in the first tree update after its load has completed.
 */
export class Component {
  readonly node: Container;
  parent: Component | null = null;
  readonly children: Component[] = [];
  isLoaded = false;
  isMounted = false;
  isRemoved = false;
  private _priority: number;
  /** `children.length`, kept in the component itself: the frame's walks read it for every component. */
  protected childCount = 0;
  /** How many of the node's first display children are the component's own pictures, kept beneath its children. */
  private ownNodes = 0;
  private loadState: 'none' | 'loading' | 'done' | 'failed' = 'none';
  private loadPromise: Promise<void> | null = null;
  /** The children as the tree update found them (reused, so a frame allocates nothing). */
  private walkCopy: Component[] | null = null;
  /**
   * The children the frame's walks visit, in child order: a tree of many pictures has few components
   * that want a visit every frame, and each visit of the others would fetch them from memory for nothing.
   * `updateKids`: not mounted yet, or with an update hook, or above one of those. `renderKids`: with a
   * render hook run every frame (`rendersEveryFrame`), or above one.
   */
  // Most components are leaves: they share one empty list until they have a child to visit.
  private updateKids: Component[] = noKids;
  private renderKids: Component[] = noKids;
  private inParentUpdates = false;
  private inParentRenders = false;
  /** Whether `render` runs in every frame's render pass; components drawn on request only say no. */
  protected rendersEveryFrame: boolean;
  private readonly hasUpdateHook: boolean;

  constructor(opts: { priority?: number; node?: Container } = {}) {
    this.node = opts.node ?? new Container();
    this._priority = opts.priority ?? 0;
    this.rendersEveryFrame = this.render !== baseRender;
    this.hasUpdateHook = this.update !== baseUpdate;
  }

  get priority(): number {
    return this._priority;
  }

  set priority(value: number) {
    if (value === this._priority) return;
    this._priority = value;
    this.parent?.reorderChildren();
  }

  /**
   * Sets the priority without re-sorting the parent; gives whether it changed. For renumbering many
   * siblings at once: the caller re-sorts each touched parent once with `reorderChildren`.
   */
  assignPriority(value: number): boolean {
    if (value === this._priority) return false;
    this._priority = value;
    return true;
  }

  /** The game at the root of the tree, or null while detached. */
  get game(): RootLike | null {
    let c: Component | null = this;
    while (c) {
      if ((c as unknown as RootLike).isRoot === true) return c as unknown as RootLike;
      c = c.parent;
    }
    return null;
  }

  /** Whether this component hangs under a game whose tree is running. */
  get isAttached(): boolean {
    return this.game !== null;
  }

  /** The engine's load hook; may be asynchronous. Runs once. */
  onLoad(): void | Promise<void> {}

  /** Runs once, in the first tree update after loading. */
  onMount(): void {}

  /** Runs when the component leaves the tree. */
  onRemove(): void {}

  /** Per-frame own update, for mounted components only. */
  update(_dt: number): void {}

  /** Per-frame hook just before the display is drawn, for mounted components only. */
  render(): void {}

  add(child: Component): Promise<void> {
    if (child.parent) child.parent.remove(child);
    child.parent = this;
    child.isRemoved = false;
    this.insertOrdered(child);
    child.inParentUpdates = false;
    child.inParentRenders = false;
    child.refreshUpdateVisits();
    child.refreshRenderVisits();
    this.childrenChanged();
    if (this.isAttached) return child.startLoading();
    return Promise.resolve();
  }

  addAll(children: Iterable<Component>): Promise<void> {
    return Promise.all([...children].map((c) => this.add(c))).then(() => undefined);
  }

  remove(child: Component): void {
    const i = this.children.indexOf(child);
    if (i < 0) return;
    this.children.splice(i, 1);
    this.childCount--;
    this.node.removeChild(child.node);
    if (child.inParentUpdates) unlist(this.updateKids, child);
    if (child.inParentRenders) unlist(this.renderKids, child);
    child.inParentUpdates = false;
    child.inParentRenders = false;
    child.parent = null;
    child.markRemoved();
    this.refreshUpdateVisits();
    this.refreshRenderVisits();
    this.childrenChanged();
  }

  /** Runs after a child was added or removed. */
  protected childrenChanged(): void {}

  /** Puts this component on (or takes it off) its parent's list of update visits, as it now needs. */
  private refreshUpdateVisits(): void {
    const want = !this.isMounted || this.hasUpdateHook || this.updateKids.length > 0;
    const p = this.parent;
    if (p === null || want === this.inParentUpdates) return;
    this.inParentUpdates = want;
    if (want) enlist(p.updateKids === noKids ? (p.updateKids = []) : p.updateKids, this);
    else unlist(p.updateKids, this);
    p.refreshUpdateVisits();
  }

  /** The same for the render pass's visits. */
  protected refreshRenderVisits(): void {
    const want = this.rendersEveryFrame || this.renderKids.length > 0;
    const p = this.parent;
    if (p === null || want === this.inParentRenders) return;
    this.inParentRenders = want;
    if (want) enlist(p.renderKids === noKids ? (p.renderKids = []) : p.renderKids, this);
    else unlist(p.renderKids, this);
    p.refreshRenderVisits();
  }

  removeFromParent(): void {
    this.parent?.remove(this);
  }

  /** Loads this component (once) and then the children already added to it. */
  startLoading(): Promise<void> {
    if (this.loadPromise) return this.loadPromise;
    this.loadState = 'loading';
    this.loadPromise = (async () => {
      try {
        await this.onLoad();
        this.loadState = 'done';
        this.isLoaded = true;
      } catch (e) {
        this.loadState = 'failed';
        this.game?.reportError(e);
        return;
      }
      await Promise.all(this.children.map((c) => c.startLoading()));
    })();
    return this.loadPromise;
  }

  /**
   * The engine's per-frame update of this subtree: mounts loaded components, then runs `update`
   * on every mounted one, parents before children.
   */
  updateTree(dt: number): void {
    if (!this.isMounted) {
      if (this.loadState !== 'done') return;
      this.isMounted = true;
      this.onMount();
      this.refreshUpdateVisits();
    }
    this.update(dt);
    this.updateChildren(dt);
  }

  /** `updateTree` of the children that need it (see `updateKids`), in child order. */
  protected updateChildren(dt: number): void {
    const kids = this.updateKids;
    const n = kids.length;
    if (n === 0) return;
    // Updates may add or remove siblings: walk a copy, kept by the component from frame to frame.
    const walk = this.walkCopy ?? (this.walkCopy = []);
    if (walk.length > n) walk.length = n;
    for (let i = 0; i < n; i++) walk[i] = kids[i];
    for (let i = 0; i < n; i++) {
      const child = walk[i];
      if (child.parent === this) child.updateTree(dt);
    }
  }

  /**
   * Runs `render` over the mounted subtree, parents before children, where it is run every frame
   * (`rendersEveryFrame`): the subtrees without such a component are not visited.
   */
  renderTree(): void {
    if (!this.isMounted) return;
    if (this.rendersEveryFrame) this.render();
    const kids = this.renderKids;
    for (let i = 0; i < kids.length; i++) kids[i].renderTree();
  }

  /** Adds display nodes of the component's own (its picture), beneath every child component. */
  protected addOwnNode(...nodes: Container[]): void {
    for (const n of nodes) this.node.addChildAt(n, this.ownNodes++);
  }

  /** Adds an own display node at `index` among the own nodes (0 is drawn first). */
  protected addOwnNodeAt(node: Container, index: number): void {
    this.node.addChildAt(node, Math.min(Math.max(0, index), this.ownNodes));
    this.ownNodes++;
  }

  /** Re-sorts the children after a priority change (stable for equal priorities). */
  reorderChildren(): void {
    // Runs whenever priorities were handed out, mostly in frames that changed no order: the check
    // allocates nothing, and an insertion sort moves only what is out of place (a nearly sorted list).
    const kids = this.children;
    const n = kids.length;
    let i = 1;
    while (i < n && kids[i - 1]._priority <= kids[i]._priority) i++;
    if (i >= n) return;
    sortByPriority(kids, i);
    // The visit lists keep the child order: sorted alike (stably, by priority), they stay in it.
    sortByPriority(this.updateKids, 1);
    sortByPriority(this.renderKids, 1);
    // The component's own pictures stay first; other display nodes (the camera's mask) stay after.
    // Each display node moved changes the renderer's structure, so only nodes out of place move.
    const nodes = this.node.children;
    for (let k = 0; k < n; k++) {
      const node = kids[k].node;
      const at = this.ownNodes + k;
      if (nodes[at] === node) continue;
      // One node moved later: put it alone where it belongs, rather than each node it passed one back.
      const early = nodes[at];
      if (nodes[at + 1] === node) {
        let j = k + 1;
        while (j < n && kids[j].node !== early) j++;
        if (j < n) {
          this.node.setChildIndex(early, this.ownNodes + j);
          continue;
        }
      }
      this.node.setChildIndex(node, at);
    }
  }

  /** Visits the mounted subtree from the topmost drawn component down (reverse draw order). */
  *topDown(): Generator<Component> {
    if (!this.isMounted) return;
    for (let i = this.children.length - 1; i >= 0; i--) yield* this.children[i].topDown();
    yield this;
  }

  private insertOrdered(child: Component): void {
    let i = this.children.length;
    while (i > 0 && this.children[i - 1]._priority > child._priority) i--;
    this.children.splice(i, 0, child);
    this.childCount++;
    this.node.addChildAt(child.node, this.ownNodes + i);
  }

  private markRemoved(): void {
    this.isRemoved = true;
    if (this.isMounted) this.onRemove();
    this.isMounted = false;
  }
}

const baseUpdate = Component.prototype.update;
const baseRender = Component.prototype.render;

/** Insertion sort by priority, stable, of a nearly sorted list whose first `from` entries are in order. */
function sortByPriority(list: Component[], from: number): void {
  for (let i = from; i < list.length; i++) {
    const c = list[i];
    const p = c.priority;
    let j = i - 1;
    while (j >= 0 && list[j].priority > p) {
      list[j + 1] = list[j];
      j--;
    }
    list[j + 1] = c;
  }
}

/** Adds a child to one of its parent's visit lists, after the members that come before it in priority. */
function enlist(list: Component[], child: Component): void {
  let j = list.length;
  const p = child.priority;
  while (j > 0 && list[j - 1].priority > p) j--;
  list.splice(j, 0, child);
}

function unlist(list: Component[], child: Component): void {
  const i = list.indexOf(child);
  if (i >= 0) list.splice(i, 1);
}

/** What a component needs of the game at the root of its tree. */
export interface RootLike {
  readonly isRoot: true;
  reportError(error: unknown): void;
}

/**
 * A component with position, size, scale, anchor and angle in its parent's coordinates. The display
 * node is placed so that the anchor point of the box sits at `position`.
 */
export class PositionComponent extends Component {
  // Accessors over own objects, so that a component drawn on request can tell when they change.
  protected readonly ownPosition: Vec2;
  protected readonly ownSize: Vec2;
  protected readonly ownScale: Vec2 = { x: 1, y: 1 };
  protected ownAnchor: Vec2;
  protected ownAngle = 0;

  constructor(
    opts: { position?: Vec2; size?: Vec2; anchor?: Vec2; priority?: number; node?: Container } = {},
  ) {
    super(opts);
    this.ownPosition = { x: opts.position?.x ?? 0, y: opts.position?.y ?? 0 };
    this.ownSize = { x: opts.size?.x ?? 0, y: opts.size?.y ?? 0 };
    this.ownAnchor = { ...(opts.anchor ?? Anchor.topLeft) };
  }

  get position(): Vec2 {
    return this.ownPosition;
  }
  get size(): Vec2 {
    return this.ownSize;
  }
  get scale(): Vec2 {
    return this.ownScale;
  }
  get anchor(): Vec2 {
    return this.ownAnchor;
  }
  set anchor(v: Vec2) {
    this.ownAnchor = v;
  }
  /** Rotation in radians, about the anchor. */
  get angle(): number {
    return this.ownAngle;
  }
  set angle(v: number) {
    this.ownAngle = v;
  }

  get x(): number {
    return this.position.x;
  }
  set x(v: number) {
    this.position.x = v;
  }
  get y(): number {
    return this.position.y;
  }
  set y(v: number) {
    this.position.y = v;
  }
  get width(): number {
    return this.size.x;
  }
  set width(v: number) {
    this.size.x = v;
  }
  get height(): number {
    return this.size.y;
  }
  set height(v: number) {
    this.size.y = v;
  }

  /** Copies position, scale and angle onto the display node (the box's top-left is its origin). */
  syncNode(): void {
    // Runs for every component every frame and most values hold still: a read costs less than a write.
    const n = this.node;
    const p = this.position;
    const np = n.position;
    if (np.x !== p.x || np.y !== p.y) np.set(p.x, p.y);
    const s = this.scale;
    const ns = n.scale;
    if (ns.x !== s.x || ns.y !== s.y) ns.set(s.x, s.y);
    n.rotation = this.angle;
    const px = this.anchor.x * this.size.x;
    const py = this.anchor.y * this.size.y;
    const nv = n.pivot;
    if (nv.x !== px || nv.y !== py) nv.set(px, py);
  }

  override render(): void {
    this.syncNode();
  }

  /** Converts a point in the parent's coordinates to this component's local box coordinates. */
  parentToLocal(p: Vec2): Vec2 {
    let x = p.x - this.position.x;
    let y = p.y - this.position.y;
    if (this.angle !== 0) {
      const c = Math.cos(-this.angle);
      const s = Math.sin(-this.angle);
      [x, y] = [x * c - y * s, x * s + y * c];
    }
    return {
      x: (this.scale.x === 0 ? 0 : x / this.scale.x) + this.anchor.x * this.size.x,
      y: (this.scale.y === 0 ? 0 : y / this.scale.y) + this.anchor.y * this.size.y,
    };
  }

  /** Converts a point in world coordinates (the root's space below the camera) to local ones. */
  worldToLocal(p: Vec2): Vec2 {
    const chain: PositionComponent[] = [];
    let c: Component | null = this;
    while (c && !(c as unknown as { isWorld?: boolean }).isWorld) {
      if (c instanceof PositionComponent) chain.unshift(c);
      c = c.parent;
    }
    let q = p;
    for (const pc of chain) q = pc.parentToLocal(q);
    return q;
  }

  /** Whether a world point lies inside this component's box. */
  containsWorldPoint(p: Vec2): boolean {
    const l = this.worldToLocal(p);
    return l.x >= 0 && l.y >= 0 && l.x < this.size.x && l.y < this.size.y;
  }
}
