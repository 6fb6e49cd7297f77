import { useEffect, useRef, useState } from 'preact/hooks';
import type { EngineGame } from '../engine';
import { BrowserHost } from '../engine/host';
import { deviceLanguageCode } from '../services/global_service';

/** The words of the load-failure notice, in the device's language. */
export function loadFailureTexts(languageCode = deviceLanguageCode()): { message: string; retry: string } {
  return languageCode.toLowerCase() === 'ja'
    ? { message: 'ゲームの一部を読み込めませんでした。通信状態を確かめて、もう一度お試しください。', retry: '再読み込み' }
    : { message: 'Part of the game could not be loaded. Check the connection and try again.', retry: 'Reload' };
}

/** Shown in place of a scene whose renderer could not be loaded: a plain notice and a way to retry. */
export function LoadFailure({ onRetry = () => location.reload() }: { onRetry?: () => void }) {
  const t = loadFailureTexts();
  return (
    <div
      role="alert"
      class="tv-load-failure"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px', padding: '24px', color: '#fff', background: '#000', textAlign: 'center', font: '16px/1.5 sans-serif' }}
    >
      <p style={{ margin: 0 }}>{t.message}</p>
      <button type="button" onClick={onRetry} style={{ font: 'inherit', padding: '8px 24px', borderRadius: '6px', border: 'none', background: '#4f8fff', color: '#fff' }}>
        {t.retry}
      </button>
    </div>
  );
}

export interface EngineViewProps {
  /** Makes the scene; called once, when the view first needs it. */
  factory: () => EngineGame;
  /** A screen under another one pauses its frames. */
  active: boolean;
  onError?: (error: unknown) => void;
}

/** The canvas of one engine game, filling its box; the camera centres the virtual screen in it. */
export function EngineView({ factory, active, onError }: EngineViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const host = useRef<BrowserHost | null>(null);
  const activeNow = useRef(active);
  activeNow.current = active;
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let gone = false;
    let game: EngineGame;
    try {
      game = factory();
    } catch (e) {
      (onError ?? console.error)(e);
      return;
    }
    BrowserHost.create(el, game).then(
      (h) => {
        if (gone) {
          h.destroy();
          return;
        }
        host.current = h;
        h.setActive(activeNow.current);
      },
      (e: unknown) => {
        // Most often a chunk of the renderer that did not arrive: without a notice the screen stays black.
        (onError ?? console.error)(e);
        if (!gone) setFailed(true);
      },
    );
    return () => {
      gone = true;
      host.current?.destroy();
      host.current = null;
    };
  }, []);

  useEffect(() => {
    host.current?.setActive(active);
  }, [active]);

  if (failed) return <LoadFailure />;
  return (
    <div
      ref={box}
      class="tv-engine-view"
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden', background: '#000', touchAction: 'none' }}
    />
  );
}
