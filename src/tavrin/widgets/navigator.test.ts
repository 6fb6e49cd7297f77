/*
 * Drives the route stack through fake views and inspects paths, disposal counts, logged messages
 * and reported errors, with no DOM involved. One fixture has pages that build at once, so its
 * assertions can follow an opening directly. The other has pages whose code arrives by promise,
 * and the test decides when each fetch succeeds or fails. Each fixture call makes a fresh
 * navigator, but the running navigator is a static field, so the test that sets it also puts it
 * back to null.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, checkDecimalId, matchPath, Nav, type PageSpec, type RouteInfo, type RouteView } from './navigator';
import { createBuildContext } from './build_context';

/**
 * Counts disposals instead of setting a flag, so a view disposed twice would show as 2.
 */
class FakeView implements RouteView {
  disposed = 0;
  constructor(readonly route: RouteInfo) {}
  dispose() {
    this.disposed++;
  }
}

function navigator() {
  const built: FakeView[] = [];
  const page = (path: string, check?: PageSpec<FakeView>['check']): PageSpec<FakeView> => ({
    path,
    check,
    build: (route) => {
      const v = new FakeView(route);
      built.push(v);
      return v;
    },
  });
  // The order matters: tests reach into the list by index, with 0 for "/title" and 3 for
  // "/ending".
  const nav = new AppNavigator<FakeView>([page('/title'), page('/story/:id', checkDecimalId), page('/game/:id', checkDecimalId), page('/ending')], createBuildContext(), '/title');
  const logged: string[] = [];
  nav.logError = (m) => logged.push(m);
  const paths = () => nav.stack.value.map((e) => e.route.path);
  return { nav, built, logged, paths };
}

describe('AppNavigator', () => {
  it('keeps the title under the screen it opens; other changes replace every open screen', () => {
    const { nav, built, paths } = navigator();
    nav.toNamed('/title');
    nav.toNamed('/story/0');
    expect(paths()).toEqual(['/title', '/story/0']);
    nav.offAllNamed('/game/0', { isContinue: true });
    expect(paths()).toEqual(['/game/0']);
    // The slice leaves out the third view, the game just opened, which must still be undisposed.
    expect(built.slice(0, 2).map((v) => v.disposed)).toEqual([1, 1]);
    expect(nav.top!.route).toMatchObject({ pattern: '/game/:id', params: { id: '0' }, args: { isContinue: true } });
  });

  it('removes the old screens before it builds the new one', () => {
    const { nav, built } = navigator();
    nav.toNamed('/title');
    const order: string[] = [];
    built[0]!.dispose = () => void order.push('dispose title');
    const pages = nav.pages as PageSpec<FakeView>[];
    const build = pages[0]!.build;
    // The original builder was taken out beforehand; calling it through the page here would
    // recurse without end.
    (pages[0] as { build: PageSpec<FakeView>['build'] }).build = (r, c) => (order.push('build title'), build(r, c));
    nav.offAllNamed('/title');
    expect(order).toEqual(['dispose title', 'build title']);
  });

  it.each([
    ['/story/abc', 'id "abc" is not a decimal integer'],
    ['/game/1.5', 'id "1.5" is not a decimal integer'],
    ['/nowhere', 'does not exist'],
  ])('opens "/title" with a logged error for %s', (path, message) => {
    const { nav, logged, paths } = navigator();
    nav.toNamed('/title');
    nav.toNamed('/story/0');
    nav.toNamed(path);
    // A redirect removes the whole stack even through toNamed, so neither the story nor a second
    // title remains.
    expect(paths()).toEqual(['/title']);
    expect(logged.join('\n')).toContain(message);
  });

  it('reports a view that fails to build and keeps the screens it had', () => {
    const { nav, paths } = navigator();
    const errors: unknown[] = [];
    nav.onError = (e) => errors.push(e);
    nav.toNamed('/title');
    // The stack survives because toNamed removes nothing; offAllNamed would have cleared it before
    // the builder ran.
    (nav.pages[3] as { build: unknown }).build = () => {
      throw new Error('broken view');
    };
    nav.toNamed('/ending');
    expect(paths()).toEqual(['/title']);
    expect(errors).toHaveLength(1);
  });

  it('opens routes on the running navigator through Nav', () => {
    const { nav, paths } = navigator();
    AppNavigator.current = nav;
    Nav.toNamed('/title');
    Nav.offAllNamed('/ending');
    expect(paths()).toEqual(['/ending']);
    AppNavigator.current = null;
    expect(() => Nav.toNamed('/title')).toThrow(/navigator/);
  });
});

describe('AppNavigator with pages whose code is fetched', () => {
  function lazyNavigator() {
    const fetches: { path: string; settle: (ok: boolean) => void }[] = [];
    const page = (path: string, lazy: boolean): PageSpec<FakeView> => ({
      path,
      build: (route) => new FakeView(route),
      load: lazy
        ? () =>
            new Promise<void>((ok, fail) => fetches.push({ path, settle: (good) => (good ? ok() : fail(new Error(`no ${path}`))) }))
        : undefined,
    });
    const nav = new AppNavigator<FakeView>([page('/title', false), page('/story/:id', true), page('/ending', true)], createBuildContext(), '/title');
    const errors: unknown[] = [];
    nav.onError = (e) => errors.push(e);
    const paths = () => nav.stack.value.map((e) => e.route.path);
    const settle = async (path: string, ok: boolean) => {
      // Takes the first record of the path, so a repeated fetch is reachable only once the earlier
      // record is removed.
      fetches.find((f) => f.path === path)!.settle(ok);
      // A timer runs after the pending promise callbacks, so the navigator has reacted by the time
      // this returns.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { nav, fetches, errors, paths, settle };
  }

  it('keeps the current screen until the code arrives, fetches it once, then opens at once', async () => {
    const { nav, fetches, paths, settle } = lazyNavigator();
    nav.toNamed('/title');
    // Not awaited: the loaders are called synchronously, and "/title" has none, so two fetches are
    // already recorded.
    nav.preload();
    expect(fetches.map((f) => f.path)).toEqual(['/story/:id', '/ending']);
    nav.offAllNamed('/story/0');
    expect(paths()).toEqual(['/title']);
    await settle('/story/:id', true);
    expect(paths()).toEqual(['/story/0']);
    nav.offAllNamed('/story/1');
    expect(paths()).toEqual(['/story/1']);
    // Opening "/story/0" joined the preload's fetch and "/story/1" found the code present, so the
    // count stays at 2.
    expect(fetches).toHaveLength(2);
  });

  it('a preload settles once every fetch has ended, failed ones too, and pages then open at once', async () => {
    const { nav, paths, settle } = lazyNavigator();
    nav.toNamed('/title');
    let done = false;
    const preloaded = nav.preload().then(() => (done = true));
    await settle('/story/:id', true);
    expect(done).toBe(false);
    await settle('/ending', false);
    await preloaded;
    // No settling is needed: the failed "/ending" fetch does not undo the arrival of the story's
    // code.
    nav.toNamed('/story/0');
    expect(paths()).toEqual(['/title', '/story/0']);
  });

  it('drops an opening whose code arrives after a later opening', async () => {
    const { nav, paths, settle } = lazyNavigator();
    nav.toNamed('/title');
    nav.toNamed('/ending');
    // The title was opening 1, "/ending" 2 and this is 3. When the ending's code arrives, 2 no
    // longer equals 3 and it is dropped.
    nav.offAllNamed('/story/0');
    await settle('/ending', true);
    // The title is still there because the old screens are removed only when the new page is
    // shown, not when it is requested.
    expect(paths()).toEqual(['/title']);
    await settle('/story/:id', true);
    expect(paths()).toEqual(['/story/0']);
  });

  it('a fetch that fails sets the load failure when its page opens; a failed preload is tried again', async () => {
    const { nav, fetches, errors, paths, settle } = lazyNavigator();
    nav.toNamed('/title');
    nav.preload();
    await settle('/story/:id', false);
    expect(nav.loadFailed.value).toBe(false);
    nav.toNamed('/story/0');
    expect(fetches.filter((f) => f.path === '/story/:id')).toHaveLength(2);
    // Drops the story's settled preload record, first in the list, so that the next settle reaches
    // the second fetch.
    fetches.splice(0, 1);
    await settle('/story/:id', false);
    expect(paths()).toEqual(['/title']);
    expect(nav.loadFailed.value).toBe(true);
    // One error, not two: the preload swallows its own failure and only the opening reports.
    expect(errors).toEqual([new Error('no /story/:id')]);
  });
});

describe('matchPath', () => {
  // Empty segments are dropped, so "/title/" equals "/title", while "/story" has one segment
  // against the pattern's two and gives null.
  it.each([
    ['/story/:id', '/story/213', { id: '213' }],
    ['/title', '/title', {}],
    ['/title', '/title/', {}],
    ['/story/:id', '/story', null],
    ['/story/:id', '/game/0', null],
  ])('%s against %s', (pattern, path, want) => {
    expect(matchPath(pattern, path)).toEqual(want);
  });
});
