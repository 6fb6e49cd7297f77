/*
 * Runs the start-up steps against a configuration held in a map and checks what the service
 * locator holds afterwards. The success case must call `openStorage` before `createGameService`,
 * which finds the store through the locator.
 */
import { afterEach, expect, it } from 'vitest';
import { FileHelper, MapAssetSource } from '../../tavrin/helper/file_helper';
import { GlobalService } from '../../tavrin/services/global_service';
import { find, isRegistered, resetServices } from '../../tavrin/services/service_locator';
import { GameService } from './game_service';
import { createGameService, createGlobalService, openStorage } from './start_services';

afterEach(() => resetServices());

it('the start-up steps register the services in order', async () => {
  FileHelper.setAssetSource(new MapAssetSource({ 'assets/config/global_prod.json': '{"aspect":"9:16","world_width":360}' }));
  await openStorage();
  // Width 360 at 9:16 gives 360 × 16 / 9 = 640.
  expect((await createGlobalService()).worldHeight).toBe(640);
  const gs = await createGameService(() => {});
  expect(find(GameService)).toBe(gs);
  expect(find(GlobalService).worldWidth).toBe(360);
});

it('a bad configuration stops before the game service exists', async () => {
  FileHelper.setAssetSource(new MapAssetSource({ 'assets/config/global_prod.json': '{"world_width":360}' }));
  await openStorage();
  await expect(createGlobalService()).rejects.toThrow('has no "aspect"');
  // Registration comes after `init` resolves, so a rejected configuration leaves nothing in the
  // locator.
  expect(isRegistered(GlobalService)).toBe(false);
  expect(isRegistered(GameService)).toBe(false);
});
