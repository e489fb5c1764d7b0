// The keypad: four rows of three round keys, each handing its key to the given handler.
import Voicemail from '@mui/icons-material/Voicemail';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { NUMBER_PAD } from '../../../calls/softphoneState';
import { CONTROL_SIZE, SOFTPHONE_LOOK } from '../look';

/**
 * The pad keeps no state of its own; whoever renders it decides what a key press does and where
 * the digits go.
 */
export interface DialPadProps {
  /**
   * Called once per click with the key's own text, such as "5" or "#", which is also the key's
   * aria label.
   */
  onKey(key: string): void;
  /** On the dark on-call background the keys take the control look. */
  dark?: boolean;
}

/**
 * Draws the inside of one key, in three forms: a bare symbol, the digit 1 with a voicemail icon,
 * and a digit with its sub text.
 */
function KeyFace({ digit, subText }: { digit: string; subText: string }) {
  // Star and hash have no second line, so they return early with a larger glyph.
  if (digit === '*' || digit === '#')
    return <Box sx={{ fontSize: 38, lineHeight: 1, fontWeight: 600 }}>{digit}</Box>;
  // A digit without sub text gets an invisible "." in its place. The hidden line still takes up
  // height, which keeps that digit level with its neighbours.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        lineHeight: 1,
        paddingTop: digit === '1' ? '8px' : 0,
      }}
    >
      <Box sx={{ fontSize: 29, fontWeight: 600 }}>{digit}</Box>
      {digit === '1' ? (
        <Voicemail sx={{ fontSize: 14 }} />
      ) : (
        <Box sx={{ fontSize: 11, minHeight: 11, visibility: subText ? 'visible' : 'hidden' }}>
          {subText || '.'}
        </Box>
      )}
    </Box>
  );
}

/**
 * Lays out NUMBER_PAD row by row. The first key of a row serves as the row's React key, so each
 * row must be non-empty and start with a different key.
 */
export function DialPad({ onKey, dark = false }: DialPadProps) {
  return (
    <Box data-testid="dial-pad" sx={{ display: 'flex', flexDirection: 'column', gap: '20px', width: '100%' }}>
      {NUMBER_PAD.map((row) => (
        <Box key={row[0].key} sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {row.map(({ key, subText }) => (
            <ButtonBase
              key={key}
              id="dialPadButton"
              aria-label={key}
              onClick={() => onKey(key)}
              sx={{
                width: CONTROL_SIZE,
                height: CONTROL_SIZE,
                borderRadius: '50%',
                background: dark ? SOFTPHONE_LOOK.control : SOFTPHONE_LOOK.key,
                color: dark ? SOFTPHONE_LOOK.white : SOFTPHONE_LOOK.keyText,
              }}
            >
              <KeyFace digit={key} subText={subText} />
            </ButtonBase>
          ))}
        </Box>
      ))}
    </Box>
  );
}
