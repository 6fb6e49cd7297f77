// The app on a chosen route, for the browser tests of how the screen is scaled:
// "?route=/story/0&sharp=0".
//   route  the first route (the title by default)
//   sharp  0 draws a fractional scale straight with nearest sampling, for comparison
//   text   "canvas" draws scene texts at the canvas's resolution whatever the scene's scale, for comparison
import './site_base';
import '@fontsource/anton/400.css';
import '@fontsource/dotgothic16/400.css';
import { register } from '../../src/tavrin/services/service_locator';
import { CloudBackend } from '../../src/tavrin/services/cloud_backend';
import { EngineGame } from '../../src/tavrin/engine';
import { BrowserHost, type ScreenRaster } from '../../src/tavrin/engine/host';
import { currentTextResolution, setTextResolution } from '../../src/tavrin/engine/text_resolution';
import { createBuildContext } from '../../src/tavrin/widgets/build_context';
import { AppNavigator } from '../../src/tavrin/widgets/navigator';
import { runApp } from '../../src/tavrin/widgets/app_root';
import { Helper } from '../../src/tavrin/helper/helper';
import { openStorage, createGlobalService, createGameService } from '../../src/app/services/start_services';
import { AnalyticsService } from '../../src/app/services/analytics_service';
import { AppRoutes } from '../../src/app/routes/app_routes';
import { cloudSettingsFrom } from '../../src/cloud_options';

export interface DisplayState {
  route: string | undefined;
  raster: ScreenRaster | null;
  textResolution: number | null;
  /** The camera's shown rectangle in CSS pixels. */
  shown: { x: number; y: number; width: number; height: number } | null;
}

declare global {
  interface Window {
    displayProbe?: {
      state(): DisplayState;
      /** Opens a dialog with this text over the screen. */
      dialog(text: string): void;
      /**
       * Milliseconds per draw of the top scene, `n` draws in a row, each waited out on the GPU; with the
       * linear pass at a fractional scale or straight.
       */
      drawCost(n: number, sharp: boolean): number;
    };
  }
}

function topGame(): EngineGame | null {
  const view = AppNavigator.current?.top?.view as { controller?: { hasGame: boolean; game: EngineGame } } | undefined;
  return view?.controller?.hasGame ? view.controller.game : null;
}

async function main(): Promise<void> {
  const q = new URLSearchParams(location.search);
  if (q.get('sharp') === '0') BrowserHost.sharpScaling = false;
  BrowserHost.fixedFrameTime = 1 / 60;
  if (q.get('text') === 'canvas') {
    (BrowserHost.prototype as unknown as { updateTextResolution: () => void }).updateTextResolution = () => setTextResolution(null);
  }
  await openStorage();
  await createGlobalService();
  await createGameService((e) => console.error(e));
  const backend = await CloudBackend.initializeApp(cloudSettingsFrom());
  register(AnalyticsService, await new AnalyticsService().init(backend.analytics));
  const context = createBuildContext();
  runApp({
    pages: AppRoutes.routes,
    initialRoute: q.get('route') ?? AppRoutes.title,
    fallbackRoute: AppRoutes.title,
    context,
    title: 'display',
    fontFamily: 'Anton',
    onError: (e) => EngineGame.onError(e),
  });
  window.displayProbe = {
    state() {
      const game = topGame();
      const host = game?.host instanceof BrowserHost ? game.host : null;
      return {
        route: AppNavigator.current?.top?.route.pattern,
        raster: host?.raster() ?? null,
        textResolution: currentTextResolution(),
        shown: game?.camera?.shownRect ?? null,
      };
    },
    drawCost(n, sharp) {
      const game = topGame();
      const host = game?.host instanceof BrowserHost ? game.host : null;
      if (!game || !host) return NaN;
      const gl = (host.renderer as unknown as { gl?: WebGL2RenderingContext }).gl;
      const pixel = new Uint8Array(4);
      const was = BrowserHost.sharpScaling;
      BrowserHost.sharpScaling = sharp;
      try {
        host.draw(game.node);
        gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
        const t0 = performance.now();
        for (let i = 0; i < n; i++) {
          host.draw(game.node);
          // Reading a pixel back waits until the GPU has finished the frame.
          gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
        }
        return (performance.now() - t0) / n;
      } finally {
        BrowserHost.sharpScaling = was;
      }
    },
    dialog(text) {
      void Helper.showAlertDialog(context, null, text, 'OK', () => {});
    },
  };
}

void main();
