import type { LifeCycleObserver } from './tavrin/services/app_life_cycle';
import { tryFind } from './tavrin/services/service_locator';
import { GameService } from './app/services/game_service';

/** Pauses the music when the app goes to the background and resumes it when it comes back. */
export class LifeCycleController implements LifeCycleObserver {
  async onPaused(): Promise<void> {
    await tryFind(GameService)?.pauseBGM();
  }

  async onResumed(): Promise<void> {
    await tryFind(GameService)?.resumeBGM();
  }
}
