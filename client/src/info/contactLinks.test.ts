/*
 * Runs the pure builders in contactLinks over settings an operator might mistype or paste,
 * checking that just the digits of a number reach a link. Each good row goes through the dial
 * form, the chat form and both WhatsApp links; rows without a digit must yield no link at all.
 */
import { chatNumber, configuredOr, dialNumber, telLink, whatsappLinks } from './contactLinks';

describe('support links from hostile settings', () => {
  // The first row leaves 11 digits, so no 91 is put before them, while the fourth has exactly 10
  // and gets it. In "98+76" the plus is not in front, so it is dropped.
  it.each([
    // configured, tel link, chat number
    ['+91 98x76-54321&text=evil', 'tel:+91987654321', '91987654321'],
    ['javascript:alert(1)', 'tel:1', '1'],
    ['+91 98765 43210', 'tel:+919876543210', '919876543210'],
    ['9876543210', 'tel:9876543210', '919876543210'],
    ['033-2222-3333', 'tel:03322223333', '03322223333'],
    ['  +1 (555) 010-9999 ', 'tel:+15550109999', '15550109999'],
    ['98+76', 'tel:9876', '9876'],
  ])('%p dials %p and chats with %p', (configured, tel, chat) => {
    expect(telLink(configured)).toBe(tel);
    expect(chatNumber(configured)).toBe(chat);
    const links = whatsappLinks(configured, 'Hi');
    expect(links).toEqual({
      app: `whatsapp://send?phone=${chat}&text=Hi`,
      web: `https://wa.me/${chat}?text=Hi`,
    });
  });

  it.each(['', '   ', 'call us', '+', 'javascript:alert', null, undefined, {}])(
    'a number without digits (%p) gives no link',
    (configured) => {
      // A lone "+" must not become "tel:+", and an object counts as empty text.
      expect(telLink(configured)).toBeNull();
      expect(whatsappLinks(configured, 'Hi')).toBeNull();
      expect(dialNumber(configured)).toBe('');
    },
  );

  it('encodes the whole message as one query value', () => {
    const links = whatsappLinks('9876543210', 'a&phone=1#x?y=2 নাম: রিয়া\nমোবাইল: +91')!;
    for (const link of [links.app, links.web]) {
      // Cutting at the first "?" is enough because the one inside the message is encoded as %3F.
      const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
      expect(query.get('text')).toBe('a&phone=1#x?y=2 নাম: রিয়া\nমোবাইল: +91');
      // An unencoded "&phone=1" would show up here as one more key.
      expect([...query.keys()]).toEqual(link === links.app ? ['phone', 'text'] : ['text']);
      expect(link).not.toMatch(/[\s#]/);
    }
    expect(new URL(links.web).host).toBe('wa.me');
    expect(new URL(links.web).pathname).toBe('/919876543210');
  });

  it('falls back only for a missing or blank setting', () => {
    expect(configuredOr(undefined, 'F')).toBe('F');
    expect(configuredOr('  ', 'F')).toBe('F');
    expect(configuredOr('abc', 'F')).toBe('abc');
  });
});
