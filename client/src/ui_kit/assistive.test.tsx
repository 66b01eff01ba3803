/*
 * Checks what the kit tells assistive technology, on Android through the props of rendered
 * components and on the web through the ARIA props that stateProps returns. The web cases replace
 * Platform.OS before each test, which works for code that reads it when called but not for a
 * choice made when a module loads. Hiding the page behind a dialog is tested against a hand-made
 * root element placed on a global document. That document is set up before each of those tests and
 * removed afterwards.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { GlowButton } from './buttons';
import { Icon } from './Icon';
import { IconGlyph } from './IconGlyph';
import { useHidesPage } from './hidesPage';
import { messageAnnouncement } from './message';
import { ErrorBar, SectionTitle } from './Notices';
import { MIN_TARGET, stateProps, Tap } from './Tap';

describe('Icon', () => {
  it('is hidden from screen readers, so a button is named by its label alone', () => {
    render(<Icon name="menu" />);
    // Looked up by component type, because a hidden glyph has neither a role nor a label to be
    // found by.
    const glyph = screen.UNSAFE_getByType(IconGlyph);
    expect(glyph.props).toMatchObject({
      'aria-hidden': true,
      accessible: false,
      importantForAccessibility: 'no',
      accessibilityElementsHidden: true,
    });
  });

  it('leaves the name of a button with an icon to its label', () => {
    render(<GlowButton label="Deposit" icon="plus" />);
    expect(screen.getByRole('button', { name: 'Deposit' })).toBeTruthy();
  });
});

describe('Tap', () => {
  it('is at least a finger wide and tall, a small drawing centred inside', () => {
    render(<Tap label="Remove bet" testID="remove" style={{ width: 14, height: 14 }} />);
    // The 14 x 14 style goes to the content inside, while the element with the testID is the
    // pressable box, whose minimum size comes from Tap itself.
    const box = StyleSheet.flatten(screen.getByTestId('remove').props.style);
    expect(box).toMatchObject({ minWidth: MIN_TARGET, minHeight: MIN_TARGET });
  });

  it.each([
    ['tab', { selected: true }, { accessibilityRole: 'tab', selected: true }],
    ['button', { selected: false }, { accessibilityRole: 'button', selected: false }],
    ['switch', { checked: true }, { accessibilityRole: 'switch', checked: true }],
  ] as const)('as a %s tells its state to Android', (role, state, expected) => {
    render(<Tap label="Choice" role={role} {...state} testID="choice" />);
    const { accessibilityRole, accessibilityState } = screen.getByTestId('choice').props;
    expect(accessibilityRole).toBe(expected.accessibilityRole);
    // A partial match, since accessibilityState also carries the keys that weren't given, with
    // undefined values.
    expect(accessibilityState).toMatchObject({ disabled: false, ...state });
  });
});

describe('stateProps on the web', () => {
  // stateProps reads Platform.OS on each call, so replacing it here is enough to reach the web
  // branch.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  // react-native-web writes only the ARIA props, each where its role allows it.
  it.each([
    ['tab', { selected: true }, { 'aria-selected': true }],
    ['tab', {}, { 'aria-selected': false }],
    ['button', { selected: true }, { 'aria-pressed': true }],
    ['button', {}, {}],
    ['checkbox', { checked: true }, { 'aria-checked': true }],
    ['radio', { selected: true }, { 'aria-checked': true }],
    ['switch', {}, { 'aria-checked': false }],
    ['button', { current: true }, { 'aria-current': 'page' }],
    ['button', { current: false }, {}],
  ] as const)('%s with %j writes %j', (role, state, props) => {
    // An exact match, so an ARIA attribute the role doesn't allow would fail too. A tab or switch
    // without a state still writes false, whereas a plain button writes nothing: aria-pressed
    // would turn it into a toggle. A radio given only `selected` reports it as aria-checked.
    expect(stateProps(role, { disabled: false, ...state })).toEqual(props);
  });
});

describe('the strips', () => {
  it('announce an error at once, named by its whole text', () => {
    render(<ErrorBar error="Could not connect to the server." onRetry={() => undefined} />);
    const name = 'Could not connect to the server.  ·  Tap to retry';
    expect(screen.getByRole('button', { name })).toBeTruthy();
    // The alert role sits on the view around the pressable, which keeps its own button role; hence
    // the lookup by prop.
    const live = screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });
    expect(live.props.accessibilityLiveRegion).toBe('assertive');
  });

  it("give a heading's link a finger-sized box", () => {
    render(<SectionTitle title="Results" action="View all" onAction={() => undefined} />);
    const link = screen.getByRole('button', { name: 'View all' });
    // The link's outer style has vertical margins of -13, so its 44-point box takes up only 18 in
    // the heading row while the pressable height stays whole.
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({ minHeight: MIN_TARGET });
  });
});

describe('messageAnnouncement', () => {
  it.each([
    ['error', { accessibilityRole: 'alert', accessibilityLiveRegion: 'assertive' }],
    ['ok', { accessibilityLiveRegion: 'polite' }],
    ['info', { accessibilityLiveRegion: 'polite' }],
  ] as const)('a line of tone %s is announced with %j', (tone, props) => {
    // Only the error tone has a role. The exact match would also catch an alert role added to the
    // quieter tones.
    expect(messageAnnouncement(tone)).toEqual(props);
  });
});

describe('useHidesPage on the web', () => {
  let root: { attributes: Map<string, string>; inert: boolean } & Record<string, unknown>;
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const attributes = new Map<string, string>();
    // Just the parts of a page element these checks need: attributes kept in a map, and the inert
    // flag. It is rebuilt for each test, so no hidden state carries over.
    root = {
      attributes,
      inert: false,
      setAttribute: (name: string, value: string) => attributes.set(name, value),
      removeAttribute: (name: string) => attributes.delete(name),
    };
    // Returns the same root for whatever id is asked for.
    (globalThis as { document?: unknown }).document = { getElementById: () => root };
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  // Draws nothing; it exists to run the hook through mounting, a changed `shown` and unmounting.
  function Dialog({ shown }: { shown: boolean }) {
    useHidesPage(shown);
    return null;
  }
  // Reads both marks at the time of the call, with null for an attribute that has been removed.
  const hidden = () => [root.attributes.get('aria-hidden') ?? null, root.inert];

  it('hides the app behind a dialog until the last dialog goes', () => {
    const first = render(<Dialog shown />);
    expect(hidden()).toEqual(['true', true]);
    const second = render(<Dialog shown />);
    // The second dialog is still shown, so the page must stay hidden although the one that first
    // hid it is gone.
    first.unmount();
    expect(hidden()).toEqual(['true', true]);
    // The last dialog leaves by `shown` turning false rather than by unmounting, so both ways of
    // closing are covered.
    second.rerender(<Dialog shown={false} />);
    expect(hidden()).toEqual([null, false]);
  });
});
