// A Yes/No switch over a hidden checkbox; it keeps its own state from the value it was created with.
import { useState } from 'react';
import { THEME_COLORS } from '../../../core/base/constants/themeConstants';

export interface ToggleSwitchProps {
  /**
   * Ties the visible track to the hidden checkbox, so clicking the track toggles it. It must be
   * unique in the document; without an id no track is drawn.
   */
  id: string;
  /**
   * Read only when the switch is created. A later change of this prop does not move it; a parent
   * that has to reset the switch must remount it, for instance with a new key.
   */
  checked: boolean;
  /**
   * Called with the new state after each change by the user, not for the initial value.
   */
  onChange: (checked: boolean) => void;
  name?: string;
  /**
   * The on text first, then the off text. The small switch has no room for them and shows neither.
   */
  optionLabels?: readonly [string, string];
  small?: boolean;
  disabled?: boolean;
}

export function ToggleSwitch({
  id,
  checked,
  onChange,
  name,
  optionLabels = ['Yes', 'No'],
  small = false,
  disabled = false,
}: ToggleSwitchProps) {
  const [on, setOn] = useState(checked);
  const width = small ? 40 : 75;
  const height = small ? 20 : 26;
  // Leaves 3 pixels above and below the knob. The small switch has a knob of 14, which sits at 3
  // when off and at 40 - 14 - 3 = 23 when on; the large one has 20 and moves from 3 to 52.
  const knob = height - 6;
  // Disabled takes precedence, so a disabled switch has the same track colour on or off and only
  // the knob, with the large size's text, tells the state.
  const track = disabled ? THEME_COLORS.black[200] : on ? THEME_COLORS.primary[500] : THEME_COLORS.black[400];
  return (
    <span style={{ display: 'inline-block', position: 'relative', width, height }}>
      <input
        type="checkbox"
        id={id}
        name={name}
        checked={on}
        disabled={disabled}
        onChange={(event) => {
          if (disabled) return;
          // The switch moves by its own state, whether or not the parent stores the value it is
          // told next.
          setOn(event.target.checked);
          onChange(event.target.checked);
        }}
        style={{ position: 'absolute', opacity: 0, width: 0, height: 0, margin: 0 }}
      />
      {id ? (
        <label
          htmlFor={id}
          tabIndex={disabled ? -1 : 1}
          data-testid="toggle-switch-track"
          style={{
            display: 'block',
            width,
            height,
            borderRadius: height / 2,
            background: track,
            cursor: disabled ? 'not-allowed' : 'pointer',
            position: 'relative',
            transition: 'background 0.3s',
          }}
        >
          {small ? null : (
            <span
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: on ? 8 : knob + 8,
                display: 'flex',
                alignItems: 'center',
                color: '#FFFFFF',
                fontSize: 11,
                fontWeight: 700,
                textTransform: 'uppercase',
              }}
            >
              {on ? optionLabels[0] : optionLabels[1]}
            </span>
          )}
          <span
            style={{
              position: 'absolute',
              top: 3,
              left: on ? width - knob - 3 : 3,
              width: knob,
              height: knob,
              borderRadius: '50%',
              background: '#FFFFFF',
              transition: 'left 0.3s',
            }}
          />
        </label>
      ) : null}
    </span>
  );
}
