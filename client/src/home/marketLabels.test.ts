/*
 * Pins down the subtitle, the picture and the result line that a market or a result turns into.
 * Tables of a case name, an input and an expected value call the functions directly, so nothing is
 * rendered and no state passes between rows. The one outside input, the server address, is a fixed
 * fake. Many rows hold two possible answers at once and so fix which one wins: an id over a
 * keyword, one keyword over another, the logo over the icon.
 */
import type { Market } from '../core/records';
import { GAME_PICTURES, marketSubtitleBn, resolveGameIcon, resultText } from './marketLabels';

jest.mock('../core/api', () => ({ getApiUrl: () => 'https://srv.test' }));

/**
 * The default id is in no subtitle table and holds neither "star" nor "express", so the fields a
 * row gives decide its outcome alone.
 */
const market = (fields: Partial<Market>): Market => ({ id: 'm-x', ...fields });

describe('marketSubtitleBn', () => {
  it.each<[string, Market | null | undefined, string]>([
    ['no market', undefined, ''],
    [
      'an id in the table, whatever the name says',
      market({ id: 'kolkata-fatafat', name: 'Delhi Mumbai', nameBn: 'অন্য' }),
      'কলকাতা ফটাফট লাইভ',
    ],
    [
      'the earlier keyword when the name holds two',
      market({ name: 'Mumbai Bazi' }),
      'মেন মুম্বাই এক্সপ্রেস',
    ],
    ['a keyword in any letter case', market({ name: 'NEW DELHI' }), 'দিল্লি নাইট স্টার'],
    ['"skill" after the others', market({ name: 'Skill Game' }), '২৪x৭ লাইভ বাজি'],
    ['no keyword: the nameBn', market({ name: 'Goa Gold', nameBn: 'গোয়া গোল্ড' }), 'গোয়া গোল্ড'],
    ['no keyword and no nameBn: the name', market({ name: 'Goa Gold' }), 'Goa Gold'],
    ['nothing at all', market({}), ''],
  ])('%s', (_, given, expected) => {
    expect(marketSubtitleBn(given)).toBe(expected);
  });
});

describe('resolveGameIcon', () => {
  it.each<[string, Market | null, ReturnType<typeof resolveGameIcon>]>([
    ['no market', null, null],
    [
      'a full URL, even one ending in a built-in name',
      market({ logo: 'https://cdn.test/x/game_star.png' }),
      { uri: 'https://cdn.test/x/game_star.png' },
    ],
    [
      'a data URL from the icon when the logo is empty',
      market({ logo: '', icon: 'data:image/png;base64,AAA' }),
      { uri: 'data:image/png;base64,AAA' },
    ],
    [
      'a blank logo counts as missing',
      market({ logo: '   ', icon: ' http://a.test/p.png ' }),
      { uri: 'http://a.test/p.png' },
    ],
    [
      'an emoji logo and "delhi" in the name',
      market({ logo: '⭐', name: 'DELHI Night' }),
      GAME_PICTURES['game_star.png'],
    ],
    ['"star" in the id', market({ id: 'lucky-star-1' }), GAME_PICTURES['game_star.png']],
    [
      'a bare file name and "express" in the name',
      market({ logo: 'train.png', name: 'Coast Express' }),
      GAME_PICTURES['game_express.png'],
    ],
    ['"vip" in the name', market({ name: 'VIP Night' }), GAME_PICTURES['game_fatafat.png']],
    [
      'star is tried before fatafat',
      market({ name: 'Star Fatafat' }),
      GAME_PICTURES['game_star.png'],
    ],
    ['no keyword, no path', market({ logo: '🎲', name: 'Goa Gold' }), null],
    [
      'a server path ending in a built-in name, query dropped',
      market({ logo: '/img/game_express.png?v=3', name: 'Goa' }),
      GAME_PICTURES['game_express.png'],
    ],
    [
      'any other server path, loaded from the active server',
      market({ logo: '/uploads/goa.png', name: 'Delhi' }),
      { uri: 'https://srv.test/uploads/goa.png' },
    ],
  ])('%s', (_, given, expected) => {
    // An address comes back in a new object on each call, so the rows compare by content; toBe
    // would fail them.
    expect(resolveGameIcon(given)).toEqual(expected);
  });
});

describe('resultText', () => {
  test.each([
    [{ patti: '128', jodi: '16' }, '128 / 1 · J 16'],
    [{ patti: '128' }, '128 / 1'],
    [{ patti: '128', jodi: '' }, '128 / 1'],
    [{ jodi: '16' }, '*** / * · J 16'],
    [{ patti: '', jodi: '16' }, '*** / * · J 16'],
    [{ patti: '12' }, '12 / *'],
    [{}, ''],
    [{ patti: '', jodi: '' }, ''],
    [null, ''],
    [undefined, ''],
  ])('resultText(%j) is %j', (result, expected) => {
    expect(resultText(result)).toBe(expected);
  });

  test('the single is derived from the patti, not read from the result', () => {
    // Kept in a variable because ResultLike has no "single": written straight into the call, the
    // extra field would be a type error. The 9 contradicts the derived 1, so reading it by mistake
    // would show.
    const declared = { patti: '128', single: '9' };
    expect(resultText(declared)).toBe('128 / 1');
  });
});
