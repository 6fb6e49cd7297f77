import { find, register } from '../../tavrin/services/service_locator';
import { GlobalService } from '../../tavrin/services/global_service';
import { HowlerAudio } from '../../tavrin/services/howler_audio';
import { requestPersistentStorage } from '../../tavrin/services/document_store';
import { openKeyValueStore, type KeyValueStore } from '../../tavrin/services/key_value_store';
import { GameService } from './game_service';

/** The opened key-value store, found by type (the store itself is an interface). */
export class KeyValueStoreService {
  constructor(readonly store: KeyValueStore) {}
}

/** Start-up step 1: opens the key-value store. */
export async function openStorage(): Promise<KeyValueStore> {
  const store = await openKeyValueStore();
  register(KeyValueStoreService, new KeyValueStoreService(store));
  return store;
}

/** Start-up step 3: reads the configuration asset (a `ConfigurationError` stops start-up), then registers. */
export async function createGlobalService(): Promise<GlobalService> {
  const service = await new GlobalService().init(true);
  return register(GlobalService, service);
}

/**
 * Start-up step 4 (after `openStorage`): reads or makes the persistent record, then registers the
 * game service. `reportError` is the crash reporter; an unreadable record is reported there and the
 * start goes on with a fresh one.
 */
export async function createGameService(reportError: (error: unknown) => void): Promise<GameService> {
  const storage = find(KeyValueStoreService).store;
  const service = await new GameService(storage, { audio: new HowlerAudio(), reportError }).init();
  void requestPersistentStorage();
  return register(GameService, service);
}
