import type { EngineGame } from '../../src/tavrin/engine';
import { BrowserHost } from '../../src/tavrin/engine/host';

/** Shows a test page's game in #app and resolves once ten frames have passed (all mounted and drawn). */
export async function startTestHost(game: EngineGame): Promise<BrowserHost> {
  // Every frame lasts 1/60 s, however fast this machine draws, so the test's frame counts mean the same.
  BrowserHost.fixedFrameTime = 1 / 60;
  const host = await BrowserHost.create(document.getElementById('app')!, game);
  await new Promise<void>((ok) => {
    let n = 0;
    const tick = () => (++n >= 10 ? ok() : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  });
  return host;
}
