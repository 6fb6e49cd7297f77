import type { LifeCycleObserver } from './tavrin/services/app_life_cycle';
import { tryFind } from './tavrin/services/service_locator';
import { GameService } from './app/services/game_service';
import { isPlayedElsewhere } from './one_page';

/** Pauses the music when the app goes to the background and resumes it when it comes back. */
export class LifeCycleController implements LifeCycleObserver {
  async onPaused(): Promise<void> {
    await tryFind(GameService)?.pauseBGM();
  }

  async onResumed(): Promise<void> {
    if (isPlayedElsewhere()) return;
    await tryFind(GameService)?.resumeBGM();
  }
}
