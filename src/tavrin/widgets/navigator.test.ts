import { describe, expect, it } from 'vitest';
import { AppNavigator, checkDecimalId, matchPath, Nav, type PageSpec, type RouteInfo, type RouteView } from './navigator';
import { createBuildContext } from './build_context';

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
    expect(paths()).toEqual(['/title']);
    expect(logged.join('\n')).toContain(message);
  });

  it('reports a view that fails to build and keeps the screens it had', () => {
    const { nav, paths } = navigator();
    const errors: unknown[] = [];
    nav.onError = (e) => errors.push(e);
    nav.toNamed('/title');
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

describe('matchPath', () => {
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
