/*
 * Checks the web's alert dialog at two levels. The pure helpers are called directly with tables of
 * cases: the row-or-stack decision, the spoken label and the button Escape stands for. The rest
 * mounts the host with the platform set to web, raises an alert through showAlert and drives the
 * dialog with hand-made layout, press and close events. Callbacks push onto an array, so a test
 * can tell a button that ran from a dialog that merely closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform, StyleSheet } from 'react-native';

import { showAlert } from '../core/alert';
import { buttonLabel, buttonsFitInRow } from './AlertDialog';
import { AlertHost, escapeChoice } from './AlertHost';

describe('the dialog buttons', () => {
  // The gap counts once between neighbours: 80 + 90 + one gap of 8 is 178, which still fits a room
  // of 178 but not 177. Null means "not measured yet" and must stay distinct from false, which
  // stacks the buttons.
  it.each<[string, number | undefined, (number | undefined)[], number, boolean | null]>([
    ['two short ones in a wide sheet', 300, [80, 90], 2, true],
    ['widths and the gap exactly filling the room', 178, [80, 90], 2, true],
    ['one pixel too many', 177, [80, 90], 2, false],
    ['three long ones on a narrow phone', 278, [190, 150, 90], 3, false],
    ['the room not yet measured', undefined, [80, 90], 2, null],
    ['a button not yet measured', 300, [80, undefined], 2, null],
    ['fewer widths than buttons', 300, [80], 2, null],
  ])('%s', (_, room, widths, count, fits) =>
    expect(buttonsFitInRow(room, widths, count)).toBe(fits),
  );

  // A label of pictures alone would be stripped to nothing, so "✅" keeps its own text.
  it.each([
    ['💬 WhatsApp Support', 'WhatsApp Support'],
    ['📞 Call Helpline', 'Call Helpline'],
    ['Log Out', 'Log Out'],
    ['✅', '✅'],
  ])('%p is read out as %p', (text, label) => expect(buttonLabel(text)).toBe(label));

  // Shared objects, because toBe below compares identity: escapeChoice has to return the very
  // button it was given.
  const ok = { text: 'OK' };
  const cancel = { text: 'Cancel', style: 'cancel' as const };
  const logOut = { text: 'Log Out', style: 'destructive' as const };
  it.each([
    ['the cancel button, wherever it stands', [logOut, cancel], cancel],
    ['the one button of a notice', [ok], ok],
    ['nothing for a choice without a cancel button', [ok, logOut], null],
  ])('Escape stands for %s', (_, buttons, expected) =>
    expect(escapeChoice(buttons)).toBe(expected),
  );
});

describe('the dialog on the web', () => {
  // Set before each render, since the host reads the platform in its mount effect and subscribes
  // to alerts only on the web.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  // The test renderer computes no layout, so each measured width is fed in by hand.
  const layout = (testID: string, width: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } },
    });
  const direction = () =>
    StyleSheet.flatten(screen.getByTestId('alert-buttons').props.style).flexDirection;

  // Cancel has no onPress, so choosing it leaves the returned array empty.
  function open() {
    const chosen: string[] = [];
    render(<AlertHost />);
    act(() =>
      showAlert('Help', 'Choose', [
        { text: '💬 WhatsApp Support', onPress: () => chosen.push('chat') },
        { text: '📞 Call Helpline', onPress: () => chosen.push('call') },
        { text: 'Cancel', style: 'cancel' },
      ]),
    );
    return chosen;
  }

  // The three widths and two gaps need 190 + 150 + 90 + 16 = 446: more than 278, less than 460.
  it.each([
    ['stacks them when they do not fit', 278, 'column'],
    ['lays them in a row when they fit', 460, 'row'],
  ])('%s', (_, room, expected) => {
    open();
    layout('alert-buttons', room);
    [190, 150, 90].forEach((width, index) => layout(`alert-button-${index}`, width));
    // Read only after the room and all three widths are in, as the unseen measuring state is a row
    // too.
    expect(direction()).toBe(expected);
  });

  it('closes on Escape as its cancel button would', () => {
    const chosen = open();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(chosen).toEqual([]);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('keeps a choice without a cancel button open on Escape', () => {
    const chosen: string[] = [];
    render(<AlertHost />);
    act(() =>
      showAlert('Repeat', 'How?', [
        { text: '1x', onPress: () => chosen.push('1x') },
        { text: '2x', onPress: () => chosen.push('2x') },
      ]),
    );
    // With no button for Escape the close request does nothing, and the alert stays first in the
    // queue.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(chosen).toEqual([]);
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
  });

  it('labels every button and runs the chosen one, then closes', () => {
    const chosen = open();
    expect(screen.getByLabelText('WhatsApp Support')).toBeTruthy();
    expect(screen.getByLabelText('Cancel')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Call Helpline'));
    expect(chosen).toEqual(['call']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
