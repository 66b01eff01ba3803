/*
 * Renders the helpline page against a fake account snapshot and checks what a press on a contact
 * card opens. The page reaches the phone through Linking and Alert, so both are replaced by spies.
 * Three shared variables steer the spies and collect their calls, and they are reset before each
 * test. A test sets them first, then renders, presses a card by its spoken title and compares the
 * collected links.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import type { AccountDetails } from '../core/records';
import { renderSection } from '../testing/sectionFixture';
import { HELPLINE_CHAT_TEXT, HelplinePage } from './HelplinePage';

jest.setTimeout(30_000);

let opened: string[] = [];
/**
 * What canOpenURL answers: a boolean is returned, an Error is thrown as a rejected question.
 */
let canOpen: boolean | Error = true;
let openFails = false;
beforeEach(() => {
  jest.useFakeTimers();
  opened = [];
  canOpen = true;
  openFails = false;
  // The mock reads openFails when it is called, so a test can set it after this hook has run. A
  // failed open records nothing.
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    if (openFails) throw new Error('no handler');
    opened.push(url);
  });
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async () => {
    if (canOpen instanceof Error) throw canOpen;
    return canOpen;
  });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const renderHelpline = (accountDetails?: AccountDetails) =>
  renderSection(HelplinePage, 'helpline', {
    dashboard: { id: 'u1' },
    ...(accountDetails ? { accountDetails } : {}),
  });

/** A contact card by its title: its name goes on with all the card shows. */
const card = (title: string) => new RegExp(`^${title}, `);
/**
 * The async act lets the promises behind the press settle, so the opened links are recorded before
 * the test compares them.
 */
const press = async (title: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(card(title)));
  });
};

/**
 * Encoded just as the link must carry it, since the spaces and punctuation of the message may not
 * stand raw in a query.
 */
const text = encodeURIComponent(HELPLINE_CHAT_TEXT);

describe('the helpline page', () => {
  it('shows the fallback numbers and hours before the operator sets any', async () => {
    await renderHelpline();
    // Two matches, because the call card and the WhatsApp card fall back to the same number.
    expect(screen.getAllByText('+91 9876543210')).toHaveLength(2);
    expect(screen.getByText('24x7 Active Support')).toBeTruthy();
    for (const shown of ['LIVE HELP DESK', 'VIP Customer Support', 'FASTEST', 'DIRECT CALL'])
      expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Frequently Asked Help:')).toBeTruthy();
    // TalkBack hears the whole card, its number too: the name replaces the card's texts.
    expect(
      screen.getByLabelText(
        'Calling Helpline, DIRECT CALL, +91 9876543210, Direct audio call for immediate query solving, Call',
      ),
    ).toBeTruthy();
  });

  it.each<[string, boolean | Error, string]>([
    ['the app when the phone has it', true, `whatsapp://send?phone=919876543210&text=${text}`],
    ['the web chat without the app', false, `https://wa.me/919876543210?text=${text}`],
    [
      'the web chat when the question fails',
      new Error('no'),
      `https://wa.me/919876543210?text=${text}`,
    ],
  ])('opens %s', async (_case, answer, url) => {
    canOpen = answer;
    await renderHelpline({ helplineWhatsapp: '+91 98765 43210', helplinePhone: '033 2222 3333' });
    await press('WhatsApp Support');
    expect(opened).toEqual([url]);
  });

  // The letters, spaces and dashes drop out of '+91 98x76-54321&text=evil', which leaves
  // tel:+91987654321. The ampersand goes too, so the typed text adds no parameter to a link.
  it('shows the numbers as configured and cleans them only in the links', async () => {
    await renderHelpline({
      helplinePhone: '+91 98x76-54321&text=evil',
      helplineWhatsapp: '',
      helplineHours: '10 AM – 10 PM',
    });
    expect(screen.getByText('+91 98x76-54321&text=evil')).toBeTruthy();
    expect(screen.getByText('10 AM – 10 PM')).toBeTruthy();
    await press('Calling Helpline');
    // An empty WhatsApp number takes the fallback, never the call number.
    await press('WhatsApp Support');
    expect(opened).toEqual(['tel:+91987654321', `whatsapp://send?phone=919876543210&text=${text}`]);
  });

  // Text without digits still counts as configured, so no fallback number steps in and the card is
  // left out.
  it('hides a card whose number holds no digits', async () => {
    await renderHelpline({ helplinePhone: 'ask at the counter', helplineWhatsapp: 'none' });
    expect(screen.queryByLabelText(card('Calling Helpline'))).toBeNull();
    expect(screen.queryByLabelText(card('WhatsApp Support'))).toBeNull();
  });

  // The alert must repeat the number with its space and dash, not the cleaned form used in the
  // link.
  it('shows the number as configured when the dialler cannot open', async () => {
    openFails = true;
    await renderHelpline({ helplinePhone: '+91 98300-12345' });
    await press('Calling Helpline');
    expect(Alert.alert).toHaveBeenCalledWith(
      'Helpline Support Number',
      'Phone: +91 98300-12345',
      expect.any(Array),
    );
  });
});
