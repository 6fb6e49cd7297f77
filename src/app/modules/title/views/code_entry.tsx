import type { JSX } from 'preact';
import { CustomButton } from '../../../../tavrin/widgets/alert_dialog';
import type { BuildContext } from '../../../../tavrin/widgets/build_context';
import { WheelPicker } from '../../../../tavrin/widgets/wheel_picker';
import { tr } from '../../../localization/languages';
import type { TitleController } from '../controllers/title_controller';

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
const WHEEL_WIDTH = 30;
const ITEM_HEIGHT = 30;
const PANEL_HEIGHT = 200;
/** Five items show at once; the centre one is the wheel's digit. */
const WHEEL_HEIGHT = 150;

/** One digit wheel "0" to "9"; `onSelected` stores the digit at its centre whenever it changes. */
export function digitPicker(onSelected: (digit: number) => void, initial: number, index: number): JSX.Element {
  return (
    <WheelPicker
      key={index}
      name={`digit ${index + 1}`}
      items={DIGITS}
      itemHeight={ITEM_HEIGHT}
      width={WHEEL_WIDTH}
      height={WHEEL_HEIGHT}
      initial={initial}
      onSelected={onSelected}
      itemStyle={{ fontSize: '24px', fontWeight: 900, color: '#000' }}
    />
  );
}

/**
 * The extra-mode code entry above the title scene: seven digit wheels on a white panel and a
 * Confirm button, over a half-dark layer. Hidden (and covering nothing) while the entry is off.
 */
export function CodeEntryOverlay({ controller, context }: { controller: TitleController; context: BuildContext }) {
  if (!controller.isCodeEntry.value) return <div class="code-entry-none" style={{ display: 'none' }} />;
  // A wheel shown again starts at the digit it holds, so what is seen is what is checked.
  const digits = controller.codeDigits;
  return (
    <div
      class="code-entry"
      style={{
        position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.498)', display: 'flex',
        alignItems: 'center', justifyContent: 'center', touchAction: 'none', pointerEvents: 'auto',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <div
          class="code-entry-panel"
          style={{
            background: '#fff', height: `${PANEL_HEIGHT}px`, width: '100%', display: 'flex',
            alignItems: 'center', justifyContent: 'space-evenly',
          }}
        >
          {digits.map((d, i) => digitPicker((k) => (controller.codeDigits[i] = k), d, i))}
        </div>
        <div style={{ height: '20px' }} />
        <div class="code-entry-confirm" style={{ width: '200px', height: '40px' }}>
          <CustomButton label={tr('Confirm')} onTap={() => void controller.onTapSecretDecide(context)} />
        </div>
      </div>
    </div>
  );
}
