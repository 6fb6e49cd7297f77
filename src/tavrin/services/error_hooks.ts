import { EngineGame } from '../engine';
import type { CrashReporter } from './cloud_backend';

/**
 * Sends the framework's errors (engine hooks, loads, steps, dialog buttons) and the page's uncaught
 * errors and unhandled rejections to the crash reporter as fatal reports. An uncaught error is then
 * handled: the app goes on running.
 */
export function installErrorHooks(reporter: CrashReporter, win: Window | null = typeof window === 'undefined' ? null : window): () => void {
  const previous = EngineGame.onError;
  EngineGame.onError = (e) => {
    console.error(e);
    void reporter.recordError(e, undefined, { fatal: true, reason: 'framework' });
  };
  if (!win) return () => void (EngineGame.onError = previous);
  const onError = (ev: ErrorEvent) => {
    console.error(ev.error ?? ev.message);
    void reporter.recordError(ev.error ?? ev.message, undefined, { fatal: true, reason: 'uncaught' });
    ev.preventDefault();
  };
  const onRejection = (ev: PromiseRejectionEvent) => {
    console.error(ev.reason);
    void reporter.recordError(ev.reason, undefined, { fatal: true, reason: 'uncaught' });
    ev.preventDefault();
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    EngineGame.onError = previous;
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}
