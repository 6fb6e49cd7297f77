import { effect } from '@preact/signals';
import { BrowserHost } from './tavrin/engine/host';
import { FileHelper } from './tavrin/helper/file_helper';
import { Helper } from './tavrin/helper/helper';
import { PlayLock, type PlayLockState } from './tavrin/services/play_lock';
import { tryFind } from './tavrin/services/service_locator';
import type { BuildContext } from './tavrin/widgets/build_context';
import { tr } from './app/localization/languages';
import { GameService } from './app/services/game_service';

/** The name of the lock that the site's pages share. */
export const PLAY_LOCK_NAME = 'velquin.play';

let pageLock: PlayLock | null = null;

/** Whether another page has taken the game from this one (its sound stays off until taken back). */
export function isPlayedElsewhere(): boolean {
  return pageLock?.state.value === 'lost';
}

/**
 * One page of the site plays at a time. A page opened while another plays says so and offers to take
 * the game over; the page that loses it stands still, silent and unable to save, until the player
 * takes it back there.
 */
export function playInOnePage(context: BuildContext, lock: PlayLock | null = PlayLock.forBrowser(PLAY_LOCK_NAME)): PlayLock | null {
  if (!lock) return null;
  pageLock = lock;
  FileHelper.setWriteGate(() => lock.mayWrite);
  let shown: PlayLockState | null = null;
  effect(() => {
    const state = lock.state.value;
    if (state === shown) return;
    shown = state;
    const stopped = state === 'lost';
    BrowserHost.holdFrames = stopped;
    if (stopped) void tryFind(GameService)?.pauseBGM();
    if (state === 'held') void tryFind(GameService)?.resumeBGM();
    if (state === 'elsewhere' || state === 'lost') {
      void Helper.showAlertDialog(context, null, tr(state === 'lost' ? 'played_elsewhere' : 'open_elsewhere'), tr('play_here'), () => void lock.takeOver());
    }
  });
  void lock.start();
  return lock;
}
