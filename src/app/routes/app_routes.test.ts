/*
 * Holds the route table, the path builders and the id check to one another: a path built by
 * `RoutePath` must find its own page, give back its id as text and pass that page's check.
 */
import { describe, expect, it } from 'vitest';
import { matchPath } from '../../tavrin/widgets/navigator';
import { AppRoutes, RoutePath } from './app_routes';

const page = (p: string) => AppRoutes.routes.find((r) => r.path === p)!;
/**
 * Null stands both for an accepted id and for a page without a check, so this only tells something
 * about patterns whose page has one.
 */
const check = (pattern: string, id: string) => page(pattern).check?.({ path: '', pattern, params: { id }, args: {} }) ?? null;

describe('AppRoutes', () => {
  it('lists the screens, "/title" first', () => {
    expect(AppRoutes.routes.map((r) => r.path)).toEqual(['/title', '/story/:id', '/game/:id', '/ending']);
    expect(AppRoutes.title).toBe('/title');
  });

  it.each(['/story/:id', '/game/:id'])('%s takes decimal ids only', (pattern) => {
    for (const ok of ['0', '213', '007']) expect(check(pattern, ok)).toBeNull();
    for (const bad of ['abc', '1.5', '0x10', '1e3', ' 1']) expect(check(pattern, bad)).toMatch(/not a decimal integer/);
  });

  it.each([
    [RoutePath.title, '/title', {}],
    [RoutePath.story(213), '/story/:id', { id: '213' }],
    [RoutePath.game(0), '/game/:id', { id: '0' }],
    [RoutePath.ending, '/ending', {}],
  ])('RoutePath builds %s, which its page takes', (path, pattern, params) => {
    // Takes the first page that matches, so an earlier pattern that also matched would fail the
    // next line.
    const found = AppRoutes.routes.find((r) => matchPath(r.path, path));
    expect(found?.path).toBe(pattern);
    expect(matchPath(pattern, path)).toEqual(params);
    expect(found?.check?.({ path, pattern, params, args: {} }) ?? null).toBeNull();
  });
});
