/*
 * Checks the route table's order, the id pattern and the id reader, calling each page's check
 * directly without a navigator.
 */
import { describe, expect, it } from 'vitest';
import { AppRoutes, decimalId } from './app_routes';

const page = (p: string) => AppRoutes.routes.find((r) => r.path === p)!;
const check = (pattern: string, id: string) => page(pattern).check?.({ path: '', pattern, params: { id }, args: {} }) ?? null;

describe('AppRoutes', () => {
  it('has the four screens, "/title" first', () => {
    expect(AppRoutes.routes.map((r) => r.path)).toEqual(['/title', '/story/:id', '/game/:id', '/ending']);
    expect(AppRoutes.title).toBe('/title');
  });

  it.each(['/story/:id', '/game/:id'])('%s takes decimal ids only', (pattern) => {
    for (const ok of ['0', '213', '007']) expect(check(pattern, ok)).toBeNull();
    // Number.parseInt alone would turn "1.5", "1e3" and " 1" into 1 and "0x10" into 0, so the
    // pattern has to refuse them first.
    for (const bad of ['abc', '1.5', '0x10', '1e3', ' 1']) expect(check(pattern, bad)).toMatch(/not a decimal integer/);
  });

  it('reads an id as a decimal integer, 0 when absent', () => {
    expect([decimalId({ id: '213' }), decimalId({}), decimalId({ id: '007' })]).toEqual([213, 0, 7]);
  });
});
