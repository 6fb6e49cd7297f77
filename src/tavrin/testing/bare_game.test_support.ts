import { CameraComponent, EngineGame, World } from '../engine';

/**
 * A game with its world and a camera of width × height added, not yet started: a test attaches what
 * it needs (an image loader, components), then starts it.
 */
export async function bareGame(width = 240, height = 400): Promise<{ game: EngineGame; world: World; camera: CameraComponent }> {
  const game = new EngineGame();
  const world = new World();
  const camera = new CameraComponent(world, width, height);
  game.camera = camera;
  await game.add(world);
  await game.add(camera);
  return { game, world, camera };
}
