/*
 * Drives Helper.showAlertDialog through a real build context, pressing buttons on the topmost
 * dialog by index: 0 for confirm, 1 for the optional second. The promise it returns settles when
 * that dialog closes, so each test awaits it before counting what is still open.
 */
import { describe, expect, it } from 'vitest';
import { Helper, cancelButtonColor, confirmButtonColor } from './helper';
import { createBuildContext } from '../widgets/build_context';

describe('Helper.showAlertDialog', () => {
  it('shows title, message and two buttons; a button runs its callback, then the dialog closes', async () => {
    const ctx = createBuildContext();
    const log: string[] = [];
    // The log entry records how many dialogs are open while the callback runs; a 1 shows that the
    // callback comes before the close.
    const closed = Helper.showAlertDialog(ctx, 'Title', 'Start?', 'OK', () => log.push(`ok, open: ${ctx.dialogs.open.value.length}`), {
      strCancel: 'Cancel',
      funcCancel: () => log.push('cancel'),
    });
    const d = ctx.dialogs.top!;
    expect([d.title, d.message, d.buttons[0].label, d.buttons[0].color, d.buttons[1]?.label, d.buttons[1]?.color]).toEqual([
      'Title', 'Start?', 'OK', confirmButtonColor, 'Cancel', cancelButtonColor,
    ]);
    d.press(0);
    d.press(1); // a second tap on a closing dialog does nothing
    await closed;
    // One entry also shows that the later press on button 1 did not run funcCancel.
    expect(log).toEqual(['ok, open: 1']);
    expect(ctx.dialogs.open.value).toEqual([]);
  });

  it('without strCancel has one button beside an empty slot; a second button without funcCancel only closes', async () => {
    const ctx = createBuildContext();
    // This promise is not awaited because the dialog stays open to the end of the test; awaiting
    // it would hang.
    void Helper.showAlertDialog(ctx, null, '', 'OK', () => {});
    expect(ctx.dialogs.top!.buttons[1]).toBeNull();
    expect([ctx.dialogs.top!.title, ctx.dialogs.top!.message]).toEqual([null, '']);
    ctx.dialogs.top!.press(1); // no second button: nothing happens
    expect(ctx.dialogs.open.value).toHaveLength(1);
    // Opens on top of the first dialog, so `top` now means this one, and closing it brings the
    // open count from 2 back to 1.
    const second = Helper.showAlertDialog(ctx, null, 'm', 'A', () => {}, { strCancel: 'B' });
    ctx.dialogs.top!.press(1);
    await second;
    expect(ctx.dialogs.open.value).toHaveLength(1);
  });

  it('closes even when a callback fails, and reports the failure', async () => {
    const ctx = createBuildContext();
    const errors: unknown[] = [];
    // Collects the error a callback throws, which reaches this handler instead of rejecting
    // `closed`.
    ctx.dialogs.onError = (e) => errors.push(e);
    const closed = Helper.showAlertDialog(ctx, null, 'm', 'OK', () => {
      throw new Error('bad callback');
    });
    ctx.dialogs.top!.press(0);
    await closed;
    expect([errors.length, ctx.dialogs.open.value.length]).toEqual([1, 0]);
  });
});
