// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRIMARY_BUTTON_COLORS, BUTTON_TEXT_MEDIUM } from '../constants/appConstants';
import { createHarness } from '../dispatcher/testing';
import {
  INCOMING,
  MISSED,
  MISSED_VOICEMAIL,
  OUTGOING,
  VOICEMAIL,
} from '../helpers/commStreamLinksAndFormatters';
import {
  MAKE_CALL_FROM_SELECTION,
  OPEN,
  PLACE_EXISTING_CALLS_ON_HOLD,
  SET_ACTIVE_CALL,
} from '../../../calls/softphoneState/constants';
import { AttachmentTypeIcon } from './AttachmentTypeIcon';
import { SoftphoneToggleButton } from '../../../app/controls/buttons';
import {
  appButtonTheme,
  blockButtonTheme,
  fixedSizeButtonTheme,
  softphoneToggleButtonTheme,
} from './buttonThemes';
import { CallTypeIcon } from './CallTypeIcon';
import { ClickToCallIcon } from '../../../app/controls/ClickToCallIcon';
import { determineFileTypeCategory } from './fileTypeCategory';
import { kitDefaultButtonTheme } from './kit/Button';
import { PresenceStatusDot } from './PresenceStatusDot';
import { SwitchSelector } from './SwitchSelector';

// The screen queries search the whole document body, so a component left over from an earlier case
// could give a second match and make getByRole throw.
afterEach(cleanup);

const softphoneDevice = { id: 1, type: 'vexa_web', isDefault: true };
const deskPhone = { id: 2, type: 'hard_phone', isDefault: true };
const someDevices = { input: [{ name: 'Mic' }], output: [{ name: 'Speaker' }] };
const noDevices = { input: [], output: [] };

/**
 * Builds just the two slices of state these cases vary: the user's call devices and the machine's
 * audio devices. The casts to never let the partial objects stand in for the full slice types.
 */
function audioState(devices: object[], audioDevices: object) {
  return {
    myUser: { myDeviceList: devices } as never,
    clientSettings: { generalSettings: { devices: { audioDevices } } } as never,
  };
}

describe('ClickToCallIcon', () => {
  // The cases show that audio devices matter only when the default device is the softphone: a desk
  // phone works without them, and with no call device at all even present audio devices do not
  // help.
  it.each([
    {
      case: 'the softphone with audio devices',
      state: audioState([softphoneDevice], someDevices),
      works: true,
    },
    { case: 'a desk phone without audio devices', state: audioState([deskPhone], noDevices), works: true },
    {
      case: 'the softphone without audio devices',
      state: audioState([softphoneDevice], noDevices),
      works: false,
    },
    { case: 'no call device at all', state: audioState([], someDevices), works: false },
  ])('with $case: working $works', ({ state, works }) => {
    const harness = createHarness({ state });
    const view = render(
      <Provider store={harness.store}>
        <ClickToCallIcon number="+15550102000" />
      </Provider>,
    );
    const icon = view.container.querySelector('.click-to-call') as HTMLElement;
    expect(screen.getByRole('img', { name: 'call' })).toBeTruthy();
    // The icon is only faded when calling is impossible; it keeps the pointer cursor and stays in
    // the document, so the click below is still delivered and must be ignored by the component.
    expect(getComputedStyle(icon).opacity).toBe(works ? '1' : '0.25');
    expect(getComputedStyle(icon).cursor).toBe('pointer');
    fireEvent.click(icon);
    // Filtering by type limits the check to call requests, whatever else the click may route.
    const calls = harness.routed().filter((a) => a.type === MAKE_CALL_FROM_SELECTION);
    expect(calls).toEqual(works ? [{ type: MAKE_CALL_FROM_SELECTION, payload: '+15550102000' }] : []);
  });
});

describe('button themes', () => {
  // Each theme runs over the kit's real default, so a change to the kit's hover or press styles
  // can break these cases too.
  it.each([
    ['softphoneToggleButtonTheme', softphoneToggleButtonTheme],
    ['appButtonTheme', appButtonTheme],
    ['fixedSizeButtonTheme', fixedSizeButtonTheme],
    ['blockButtonTheme', blockButtonTheme],
  ])('%s keeps the text colour on hover and press; only the background follows', (_name, theme) => {
    const { buttonStyles, spinnerStyles } = theme(kitDefaultButtonTheme, {
      colors: PRIMARY_BUTTON_COLORS,
      styles: BUTTON_TEXT_MEDIUM,
    });
    expect(buttonStyles.color).toBe(`${PRIMARY_BUTTON_COLORS.text} !important`);
    expect(buttonStyles.background).toBe(PRIMARY_BUTTON_COLORS.background);
    // An exact match on the whole record: a text colour or any other defined member in the merged
    // hover style would fail it, whether it came from the scheme or from the kit.
    expect(buttonStyles['&:hover']).toEqual({ background: PRIMARY_BUTTON_COLORS.hover!.background });
    expect(buttonStyles['&:active']).toEqual({ background: PRIMARY_BUTTON_COLORS.active!.background });
    expect(spinnerStyles).toEqual(kitDefaultButtonTheme({}).spinnerStyles);
  });

  it('forces the sizes of a fixed-size button and takes width and opacity of the app button only when given', () => {
    // Covers the three kinds of input: a bare number gains px, a string with its unit is kept, and
    // opacity is a number that must not get a unit.
    const fixed = fixedSizeButtonTheme(kitDefaultButtonTheme, {
      styles: { height: 45, width: '52px', opacity: 0.25 },
    });
    expect(fixed.buttonStyles).toMatchObject({
      height: '45px !important',
      width: '52px !important',
      opacity: '0.25 !important',
      justifyContent: 'center',
      alignItems: 'center',
    });
    const plain = appButtonTheme(kitDefaultButtonTheme, { styles: { fontSize: '14px' } });
    // With no opacity given, the result must equal the kit's own value, which shows that the
    // missing member did not overwrite it.
    expect(plain.buttonStyles.opacity).toBe(kitDefaultButtonTheme({}).buttonStyles.opacity);
    // No styles are passed here at all, so this also checks that the theme copes with undefined
    // styles and falls back to centred text.
    expect(blockButtonTheme(kitDefaultButtonTheme, {}).buttonStyles).toMatchObject({
      display: 'block',
      textAlign: 'center !important',
    });
  });

  it('returns a fresh copy each time', () => {
    const a = appButtonTheme(kitDefaultButtonTheme, { colors: PRIMARY_BUTTON_COLORS });
    const b = appButtonTheme(kitDefaultButtonTheme, { colors: PRIMARY_BUTTON_COLORS });
    expect(a.buttonStyles).not.toBe(b.buttonStyles);
    // The nested record is compared separately, since a shallow copy would pass the check above
    // and still share the scheme's hover object.
    expect(a.buttonStyles['&:hover']).not.toBe(PRIMARY_BUTTON_COLORS.hover);
  });
});

describe('SoftphoneToggleButton', () => {
  // The setting adds exactly one action, and it has to come first: existing calls go on hold
  // before the active call is set and the softphone opens.
  it.each([
    [true, [PLACE_EXISTING_CALLS_ON_HOLD, SET_ACTIVE_CALL, OPEN]],
    [false, [SET_ACTIVE_CALL, OPEN]],
  ])('with hold-on-new-call %s puts %j', (hold, types) => {
    const harness = createHarness({
      state: {
        clientSettings: { generalSettings: { callBehavior: { holdActiveCallOnNewCall: hold } } } as never,
      },
    });
    render(
      <Provider store={harness.store}>
        <SoftphoneToggleButton colors={PRIMARY_BUTTON_COLORS} styles={BUTTON_TEXT_MEDIUM}>
          CALL
        </SoftphoneToggleButton>
      </Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'CALL' }));
    // Here the full list of routed actions is compared, so an extra action or a different order
    // fails.
    expect(harness.routed().map((a) => a.type)).toEqual(types);
    // The optional chaining turns a missing action into undefined, which then fails the comparison
    // instead of throwing.
    expect(harness.routed().find((a) => a.type === SET_ACTIVE_CALL)?.payload.channelName).toBe('');
  });
});

describe('SwitchSelector', () => {
  // The hidden option sits in the middle, so the test also shows that the visible ones keep their
  // order.
  const options = [
    { title: 'Internal', value: 'internal' },
    { title: 'External', value: 'external', hide: true },
    { title: 'Group', value: 'group' },
  ];

  it('leaves hidden options out and reports every click, also on the selected one', () => {
    const choose = vi.fn();
    render(<SwitchSelector options={options} selected="internal" handleSwitchSelection={choose} />);
    const segments = screen.getAllByRole('button');
    expect(segments.map((s) => s.textContent)).toEqual(['Internal', 'Group']);
    // Computed colours come back in rgb form, so the expected values are written that way: first
    // the selected segment, then an unselected one.
    expect(getComputedStyle(segments[0]).backgroundColor).toBe('rgb(36, 76, 145)');
    expect(getComputedStyle(segments[1]).backgroundColor).toBe('rgb(229, 230, 232)');
    // The selected prop stays 'internal' throughout, so this click is on the chosen segment and is
    // reported all the same. Ignoring repeats is left to the caller.
    fireEvent.click(segments[0]);
    fireEvent.click(segments[1]);
    expect(choose.mock.calls).toEqual([['internal'], ['group']]);
  });

  // Neither selected nor a handler is passed, so this also covers rendering with the optional
  // props left out.
  it('shows an empty container when every option is hidden', () => {
    const view = render(<SwitchSelector options={[{ title: 'A', value: 'a', hide: true }]} />);
    expect(view.container.querySelector('.switch-selector')!.childElementCount).toBe(0);
  });
});

describe('status and type icons', () => {
  // The null case expects a fully transparent colour, which is how the computed style reports
  // 'transparent'.
  it.each([
    ['Available', 'rgb(9, 159, 36)'],
    ['Away', 'rgb(251, 189, 0)'],
    ['Busy', 'rgb(199, 8, 22)'],
    ['Offline', 'rgb(127, 136, 143)'],
    [null, 'rgba(0, 0, 0, 0)'],
  ])('the presence dot of %s is %s', (status, colour) => {
    const view = render(<PresenceStatusDot status={status} />);
    expect(getComputedStyle(view.container.querySelector('.presence-status-dot')!).backgroundColor).toBe(
      colour,
    );
  });

  it('Do Not Disturb shows its glyph, not a dot', () => {
    const view = render(<PresenceStatusDot status="Do Not Disturb" />);
    expect(screen.getByRole('img', { name: 'Do Not Disturb' })).toBeTruthy();
    // The dot's class must be missing as well, because the glyph replaces the dot rather than
    // being drawn over it.
    expect(view.container.querySelector('.presence-status-dot')).toBeNull();
  });

  // The types come from the same constants that key the component's table, so the cases follow if
  // a constant's value changes; the labels are spelled out and do not.
  it.each([
    [MISSED_VOICEMAIL, 'Missed Call + Voicemail'],
    [VOICEMAIL, 'Voicemail'],
    [MISSED, 'Missed Call'],
    [INCOMING, 'Incoming Call'],
    [OUTGOING, 'Outgoing Call'],
  ])('call type %j shows "%s"', (label, text) => {
    render(<CallTypeIcon callType={label} />);
    expect(screen.getByRole('img', { name: text })).toBeTruthy();
  });

  it('a call type outside the table gives an empty "calllog-icon" element', () => {
    const view = render(<CallTypeIcon callType="Forwarded" />);
    // The pattern allows further class names around 'calllog-icon' but no child, text or other
    // attribute in the span.
    expect(view.container.innerHTML).toMatch(/^<span class="[^"]*calllog-icon[^"]*"><\/span>$/);
  });

  // Each row holds the extension, its category and the accessible name. Two results are easy to
  // get wrong: 'py' counts as executable while 'js' is code, and 'zip' has the empty category with
  // an empty name.
  it.each([
    ['pdf', 'pdf', 'Pdf'],
    ['gif', 'gif', 'Gif'],
    ['docx', 'text', 'Document'],
    ['xlsx', 'spreadsheet', 'Spreadsheet'],
    ['pptx', 'presentation', 'Presentation'],
    ['png', 'image', 'Image'],
    ['mp3', 'audio', 'Audio'],
    ['mp4', 'video', 'Video'],
    ['exe', 'executable', 'Executable'],
    ['py', 'executable', 'Executable'],
    ['js', 'code', 'Code'],
    ['zip', '', ''],
  ])('a .%s file is a %j file shown as "%s"', (extension, category, text) => {
    // Checking the function by itself first tells a wrong category apart from a wrong table entry
    // or a rendering error.
    expect(determineFileTypeCategory(extension)).toBe(category);
    const view = render(<AttachmentTypeIcon attachmentType={extension} />);
    // Selecting by attribute finds the icon even when its label is empty, as for 'zip', where
    // there is no name to search by.
    const icon = view.container.querySelector('[role="img"]')!;
    expect(icon.getAttribute('aria-label')).toBe(text);
    expect(icon.getAttribute('data-category')).toBe(category);
  });
});
