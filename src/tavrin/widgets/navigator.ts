import { signal, type Signal } from '@preact/signals';
import type { BuildContext } from './build_context';

export type RouteArgs = Readonly<Record<string, unknown>>;

/** An opened route: the path asked for, the page pattern it matched, its parameters and arguments. */
export interface RouteInfo {
  readonly path: string;
  readonly pattern: string;
  readonly params: Readonly<Record<string, string>>;
  readonly args: RouteArgs;
}

/** What a page's builder makes: a view that lives as long as its route. */
export interface RouteView {
  /** Runs once when the route leaves the navigator. */
  dispose(): void;
}

export interface PageSpec<V extends RouteView = RouteView> {
  /** "/title", "/story/:id": a segment ":name" is a path parameter. */
  readonly path: string;
  /** A problem with the route's parameters, or null; a problem sends the app to the fallback route. */
  readonly check?: (route: RouteInfo) => string | null;
  readonly build: (route: RouteInfo, context: BuildContext) => V;
  /**
   * Fetches the code `build` needs (a chunk of its own), once it has succeeded. The page's first
   * opening waits for it, the current screen staying until it has arrived; `preload` fetches it ahead.
   */
  readonly load?: () => Promise<unknown>;
}

export interface RouteEntry<V extends RouteView = RouteView> {
  readonly key: number;
  readonly route: RouteInfo;
  readonly view: V;
}

/** A decimal integer, an optional sign then digits only: "007", "-3"; never "1.5", "0x10" or " 1". */
export function isDecimalInteger(text: string): boolean {
  return /^[+-]?\d+$/.test(text);
}

/** A page check: the route's ":id", when it has one, must be a decimal integer. */
export function checkDecimalId(route: RouteInfo): string | null {
  const id = route.params.id;
  return id === undefined || isDecimalInteger(id) ? null : `id "${id}" is not a decimal integer`;
}

/** Matches a path against a pattern; gives the parameters, or null. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/').filter(Boolean);
  const got = path.split('?')[0]!.split('/').filter(Boolean);
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const g = got[i]!;
    if (w.startsWith(':')) {
      try {
        params[w.slice(1)] = decodeURIComponent(g);
      } catch {
        params[w.slice(1)] = g;
      }
    } else if (w !== g) {
      return null;
    }
  }
  return params;
}

/**
 * The app's in-memory stack of routes (the address bar is never used). `toNamed` opens a route above
 * the current ones; `offAllNamed` removes every open route, then opens the new one. A removed route's
 * view is disposed at once (its controller leaves with it). A path that matches no page, or whose
 * parameters its page refuses, opens the fallback route instead, with a logged error.
 */
export class AppNavigator<V extends RouteView = RouteView> {
  /** The navigator the running app uses; screens open routes through `Nav`. */
  static current: AppNavigator | null = null;

  readonly stack: Signal<readonly RouteEntry<V>[]> = signal([]);
  /** Set when a page's code could not be fetched: the app shows a notice with a way to reload. */
  readonly loadFailed: Signal<boolean> = signal(false);
  /** Where refused paths are logged. */
  logError: (message: string) => void = (m) => console.error(m);
  /** Where a failing view builder is reported. */
  onError: (error: unknown) => void = (e) => console.error(e);
  private seq = 0;
  /** Counts openings, so that a page whose code arrives late opens only if nothing was opened since. */
  private openings = 0;
  /** The pages whose code has arrived, and the fetches under way. */
  private readonly loads = new Map<PageSpec<V>, true | Promise<unknown>>();

  constructor(
    readonly pages: readonly PageSpec<V>[],
    readonly context: BuildContext,
    readonly fallback: string,
  ) {}

  get top(): RouteEntry<V> | undefined {
    const s = this.stack.value;
    return s[s.length - 1];
  }

  toNamed(path: string, args: RouteArgs = {}): void {
    this.open(path, args, false);
  }

  offAllNamed(path: string, args: RouteArgs = {}): void {
    this.open(path, args, true);
  }

  /** Removes every route (the app is going away, or a test ends). */
  clear(): void {
    this.openings++;
    const old = this.stack.value;
    this.stack.value = [];
    for (let i = old.length - 1; i >= 0; i--) this.dispose(old[i]!);
  }

  /**
   * Fetches every page's code in the background; a fetch that fails is tried again when its page opens.
   * Settles once every fetch has ended, so a caller that must open pages without waiting can await it.
   */
  preload(): Promise<void> {
    return Promise.all(this.pages.map((page) => this.loadCode(page)?.catch(() => {}))).then(() => {});
  }

  /** Null once the page's code is here (or it needs none), else the fetch under way. */
  private loadCode(page: PageSpec<V>): Promise<unknown> | null {
    if (!page.load) return null;
    const known = this.loads.get(page);
    if (known === true) return null;
    if (known) return known;
    const fetching = page.load().then(
      () => void this.loads.set(page, true),
      (e: unknown) => {
        this.loads.delete(page);
        throw e;
      },
    );
    this.loads.set(page, fetching);
    return fetching;
  }

  private open(path: string, args: RouteArgs, replaceAll: boolean): void {
    const resolved = this.resolve(path, args);
    if (!resolved) return;
    const opening = ++this.openings;
    const fetching = this.loadCode(resolved.page);
    if (!fetching) return this.show(resolved.page, resolved.route, replaceAll || resolved.redirected);
    fetching.then(
      () => {
        if (opening === this.openings) this.show(resolved.page, resolved.route, replaceAll || resolved.redirected);
      },
      (e: unknown) => {
        this.onError(e);
        if (opening === this.openings) this.loadFailed.value = true;
      },
    );
  }

  private show(page: PageSpec<V>, route: RouteInfo, removeAll: boolean): void {
    if (removeAll) this.clear();
    let view: V;
    try {
      view = page.build(route, this.context);
    } catch (e) {
      this.onError(e);
      return;
    }
    this.stack.value = [...this.stack.value, { key: ++this.seq, route, view }];
  }

  private resolve(path: string, args: RouteArgs): { page: PageSpec<V>; route: RouteInfo; redirected: boolean } | null {
    const found = this.find(path, args);
    if (found && !found.problem) return { page: found.page, route: found.route, redirected: false };
    this.logError(found ? `Route "${path}": ${found.problem}; opening "${this.fallback}".` : `Route "${path}" does not exist; opening "${this.fallback}".`);
    const fb = this.find(this.fallback, {});
    if (!fb || fb.problem) {
      this.logError(`Fallback route "${this.fallback}" cannot be opened.`);
      return null;
    }
    return { page: fb.page, route: fb.route, redirected: true };
  }

  private find(path: string, args: RouteArgs): { page: PageSpec<V>; route: RouteInfo; problem: string | null } | null {
    for (const page of this.pages) {
      const params = matchPath(page.path, path);
      if (!params) continue;
      const route: RouteInfo = { path, pattern: page.path, params, args };
      return { page, route, problem: page.check?.(route) ?? null };
    }
    return null;
  }

  private dispose(entry: RouteEntry<V>): void {
    try {
      entry.view.dispose();
    } catch (e) {
      this.onError(e);
    }
  }
}

/** Opens routes on the running app's navigator. */
export const Nav = {
  /** Opens a route above the current screen, which stays beneath it. */
  toNamed(path: string, args?: RouteArgs): void {
    current().toNamed(path, args);
  },
  /** Removes every open screen, then opens the route. */
  offAllNamed(path: string, args?: RouteArgs): void {
    current().offAllNamed(path, args);
  },
  /** Fetches the code of every page in the background (nothing when no navigator runs). */
  preload(): void {
    AppNavigator.current?.preload();
  },
};

function current(): AppNavigator {
  if (!AppNavigator.current) throw new Error('No navigator is running.');
  return AppNavigator.current;
}
