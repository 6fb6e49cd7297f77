import { render } from 'preact';
import { AppNavigator, type PageSpec, type RouteEntry } from './navigator';
import type { BuildContext } from './build_context';
import { DialogLayer } from './alert_dialog';
import type { ScreenView } from './screen_view';
import { deviceLanguageCode } from '../services/global_service';
import { sceneFontFamily } from '../helper/font_files';
import { LoadFailure } from './engine_view';

export interface AppOptions {
  pages: readonly PageSpec<ScreenView>[];
  initialRoute: string;
  /** Where a path that cannot be opened leads. */
  fallbackRoute: string;
  context: BuildContext;
  /** The page title. */
  title: string;
  /** The typeface of the views' texts. */
  fontFamily: string;
  root?: HTMLElement;
  onError?: (e: unknown) => void;
}

function RouteStack({ navigator }: { navigator: AppNavigator<ScreenView> }) {
  const entries = navigator.stack.value;
  const topKey = entries[entries.length - 1]?.key;
  return (
    <>
      {entries.map((e: RouteEntry<ScreenView>) => (
        <div
          key={e.key}
          class="tv-route"
          data-route={e.route.pattern}
          style={{ position: 'absolute', inset: 0, display: e.key === topKey ? 'block' : 'none' }}
        >
          {e.view.render(e.key === topKey)}
        </div>
      ))}
      {navigator.loadFailed.value && <LoadFailure />}
    </>
  );
}

/**
 * Keeps the browser's back button from leaving the screen: one history entry of our own is kept on
 * top, and going back from it is answered by putting it back. The screen never changes.
 */
export function installBackGuard(win: Window = window): () => void {
  const mark = { tavrinGuard: true };
  if (!(win.history.state as { tavrinGuard?: boolean } | null)?.tavrinGuard) win.history.pushState(mark, '');
  const onPop = () => win.history.pushState(mark, '');
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}

/** No pinch or double-tap zoom, long-press menu or text selection on the game. */
function blockPageGestures(root: HTMLElement): void {
  const stop = (e: Event) => e.preventDefault();
  for (const type of ['gesturestart', 'gesturechange', 'dblclick']) document.addEventListener(type, stop, { passive: false });
  root.addEventListener('contextmenu', stop);
  document.addEventListener(
    'touchmove',
    (e) => {
      if (e.touches.length > 1 && e.cancelable) e.preventDefault();
    },
    { passive: false },
  );
}

/**
 * The views' font stack (dialogs, wheels, the message box). Japanese texts take the shipped pixel font,
 * as the scenes do: the views' own typeface has no Japanese glyphs, and the system's would show instead.
 */
export function overlayFontFamily(family: string, languageCode: string = deviceLanguageCode()): string {
  return languageCode === 'ja' ? `"${sceneFontFamily}", sans-serif` : `${family}, "${sceneFontFamily}", sans-serif`;
}

/** The page's `lang`: the language the game shows, Japanese on a Japanese device and English on any other. */
export function pageLanguage(languageCode: string = deviceLanguageCode()): 'ja' | 'en' {
  return languageCode === 'ja' ? 'ja' : 'en';
}

/** Keeps the page's `lang` on the language shown, also when the device's language changes. */
function followPageLanguage(): void {
  const apply = () => {
    document.documentElement.lang = pageLanguage();
  };
  apply();
  window.addEventListener('languagechange', apply);
}

/** Shows the app: its route stack with the dialogs above, starting on the initial route. */
export function runApp(opts: AppOptions): AppNavigator<ScreenView> {
  const root = opts.root ?? document.getElementById('app') ?? document.body;
  document.title = opts.title;
  followPageLanguage();
  root.style.fontFamily = overlayFontFamily(opts.fontFamily);
  blockPageGestures(root);
  installBackGuard();
  const navigator = new AppNavigator<ScreenView>(opts.pages, opts.context, opts.fallbackRoute);
  if (opts.onError) {
    navigator.onError = opts.onError;
    opts.context.dialogs.onError = opts.onError;
  }
  AppNavigator.current = navigator as unknown as AppNavigator;
  navigator.toNamed(opts.initialRoute);
  render(
    <div class="tv-app" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <RouteStack navigator={navigator} />
      <DialogLayer stack={opts.context.dialogs} />
    </div>,
    root,
  );
  return navigator;
}

/** Replaces the page with a plain error text: start-up could not finish. */
export function showStartupError(message: string, root: HTMLElement = document.getElementById('app') ?? document.body): void {
  render(null, root);
  root.textContent = '';
  const p = document.createElement('pre');
  p.id = 'startup-error';
  p.setAttribute('role', 'alert');
  p.textContent = message;
  Object.assign(p.style, {
    color: '#fff',
    background: '#000',
    margin: '0',
    padding: '16px',
    font: '14px/1.4 monospace',
    whiteSpace: 'pre-wrap',
    userSelect: 'text',
    webkitUserSelect: 'text',
  });
  root.appendChild(p);
}

/** Whether the code runs in a page (not in Node under test). */
export const inBrowser = typeof document !== 'undefined' && typeof window !== 'undefined';

/** Resolves once the page's document has been parsed. */
export function whenPageReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise<void>((ok) => document.addEventListener('DOMContentLoaded', () => ok(), { once: true }));
}
