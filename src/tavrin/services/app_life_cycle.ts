/** Receives the app's life-cycle notices. */
export interface LifeCycleObserver {
  /** The app went to the background (the page is hidden). */
  onPaused(): void | Promise<void>;
  /** The app is back in the foreground. */
  onResumed(): void | Promise<void>;
}

/** Forwards the page's visibility changes as pause and resume notices; the result stops it. */
export function watchAppLifeCycle(observer: LifeCycleObserver, onError: (e: unknown) => void = console.error): () => void {
  if (typeof document === 'undefined') return () => {};
  let hidden = document.visibilityState === 'hidden';
  const run = (fn: () => void | Promise<void>) => {
    try {
      const r = fn();
      if (r) r.catch(onError);
    } catch (e) {
      onError(e);
    }
  };
  const onChange = () => {
    const now = document.visibilityState === 'hidden';
    if (now === hidden) return;
    hidden = now;
    run(() => (now ? observer.onPaused() : observer.onResumed()));
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
