/*
 * Drives the module-wide clock by hand and restores the wall clock after each test, so a replaced
 * clock cannot leak into a later one.
 */
import { afterEach, expect, it } from 'vitest';
import { DateTimeHelper } from './date_time_helper';

afterEach(() => DateTimeHelper.setClock());

it('gives whole milliseconds from the clock, wall clock by default', () => {
  DateTimeHelper.setClock(() => 1234.987);
  expect(DateTimeHelper.getTimeMS()).toBe(1234);
  DateTimeHelper.setClock();
  const t = DateTimeHelper.getTimeMS();
  expect(Number.isInteger(t)).toBe(true);
  expect(Math.abs(t - Date.now())).toBeLessThan(1000);
});
