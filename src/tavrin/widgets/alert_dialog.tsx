/*
 * Draws the open dialogs of a DialogStack as modal boxes over the page. DialogLayer maps the
 * stack's list to one AlertDialog per entry, and each of these puts its one or two buttons into
 * slots. The components keep no state of their own: a tap goes back through `dialog.press` with
 * the button's index, and a dialog vanishes when it leaves the stack's list.
 */
import type { ComponentChildren } from 'preact';
import type { DialogStack, OpenDialog } from './build_context';
import { cssColor, outlineShadow } from './css_color';
import { gameColumnStyle, safeAreaBox } from './game_column';

export interface CustomButtonProps {
  label: string;
  onTap: () => void;
  /** 0xAARRGGBB; light blue by default. */
  color?: number;
}

/** A tappable box in the button's colour with its label centred on one line, white with a black outline. */
export function CustomButton({ label, onTap, color = 0xff4f8fff }: CustomButtonProps) {
  return (
    <button
      type="button"
      class="tv-button"
      onClick={(e) => {
        // Stopped before onTap runs, so the click stays away from the elements around the button
        // even if onTap throws.
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: '100%',
        height: '100%',
        border: 'none',
        borderRadius: '4px',
        padding: '0 12px',
        background: cssColor(color),
        color: '#fff',
        fontFamily: 'inherit',
        fontSize: '16px',
        fontWeight: 800,
        whiteSpace: 'nowrap',
        textShadow: outlineShadow,
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      {label}
    </button>
  );
}

/**
 * pre-wrap keeps the line breaks written in a title or message and still wraps long lines; the
 * zero margin removes the browser's own spacing of h2 and p.
 */
const textStyle = { color: '#000', fontSize: '16px', fontWeight: 800, margin: 0, whiteSpace: 'pre-wrap' } as const;

function Slot({ children }: { children: ComponentChildren }) {
  // CustomButton fills its parent, so the slot sets its height. With the margins a row takes 50 +
  // 2 × 6 = 62px, also when the buttons wrap onto two rows.
  return <div class="tv-dialog-slot" style={{ height: '50px', margin: '6px 16px' }}>{children}</div>;
}

/**
 * A null title or an empty message leaves its element out altogether, padding included. The box
 * stays 24px clear of the column on each side, but minWidth wins over maxWidth in CSS, so in a
 * column narrower than 240 + 48 = 288px it keeps 240px and that gap shrinks.
 */
function AlertDialog({ dialog }: { dialog: OpenDialog }) {
  // The order matters: the first button reports as press(0), the second as press(1). The second
  // may be absent; the first is read without a check.
  const [ok, cancel] = dialog.buttons;
  return (
    <div
      class="tv-dialog-barrier"
      // The barrier swallows every press: a tap outside the dialog does nothing.
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
        touchAction: 'none',
      }}
    >
      <div class="tv-dialog-safe-area" style={safeAreaBox}>
        <div class="tv-dialog-column" style={{ ...gameColumnStyle(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div
            role="alertdialog"
            aria-modal="true"
            class="tv-dialog"
            data-dialog-id={dialog.id}
            style={{
              background: '#fff',
              borderRadius: '8px',
              boxShadow: '0 8px 24px rgba(0,0,0,0.5)',
              maxWidth: 'calc(100% - 48px)',
              minWidth: '240px',
              padding: '20px 0 8px',
              boxSizing: 'border-box',
            }}
          >
            {dialog.title !== null && (
              <h2 class="tv-dialog-title" style={{ ...textStyle, padding: '0 24px 12px' }}>
                {dialog.title}
              </h2>
            )}
            {dialog.message !== '' && (
              <p class="tv-dialog-content" style={{ ...textStyle, padding: '0 24px 12px' }}>
                {dialog.message}
              </p>
            )}
            <div class="tv-dialog-actions" style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap' }}>
              <Slot>
                <CustomButton label={ok.label} color={ok.color} onTap={() => dialog.press(0)} />
              </Slot>
              {cancel ? (
                <Slot>
                  <CustomButton label={cancel.label} color={cancel.color} onTap={() => dialog.press(1)} />
                </Slot>
              ) : (
                <div class="tv-dialog-empty" />
              )}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Shows the open dialogs above every screen, the latest on top. */
export function DialogLayer({ stack }: { stack: DialogStack }) {
  // List order is paint order, as later siblings cover earlier ones. Each dialog brings its own
  // barrier, so with two open only the upper takes presses and the page behind darkens twice, to
  // about 0.46 × 0.46 = 21% of its brightness.
  const open = stack.open.value;
  // The layer spans the window but lets presses through, so with no dialog open the screen beneath
  // stays usable; each barrier turns pointer events on again for itself.
  return (
    <div class="tv-dialogs" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 10 }}>
      {open.map((d) => (
        <AlertDialog key={d.id} dialog={d} />
      ))}
    </div>
  );
}
