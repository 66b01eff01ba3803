/*
 * Calls handleSupportClick with Linking and Alert replaced by spies, reads the buttons out of the
 * first alert, presses them and compares the addresses that reached openURL. No dialog or link
 * opens for real.
 */
import { Alert, Linking } from 'react-native';

import { handleSupportClick } from './support';

let opened: string[] = [];
beforeEach(() => {
  opened = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    opened.push(url);
  });
  // With canOpenURL answering false, the chat is expected at its web address.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const buttons = () =>
  (Alert.alert as jest.Mock).mock.calls[0][2] as { text: string; onPress?: () => void }[];

describe("the sign-up form's support choice", () => {
  it('opens links of the digits only, whatever the settings hold', async () => {
    handleSupportClick({
      helplinePhone: '+91 98x76-54321&text=evil',
      helplineWhatsapp: 'wa:98300 12345',
    });
    for (const button of buttons()) button.onPress?.();
    // The button handlers return nothing to await, so a zero timeout lets their pending promises
    // settle before the addresses are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened.sort()).toEqual([
      'https://wa.me/919830012345?text=Hello%20VELMORA%20Support%2C%20I%20need%20help%20with%20my%20account.',
      'tel:+91987654321',
    ]);
  });

  it('offers no button for a number without digits', () => {
    handleSupportClick({ helplinePhone: 'front desk', helplineWhatsapp: 'ask us' });
    expect(buttons().map((button) => button.text)).toEqual(['Cancel']);
  });
});
