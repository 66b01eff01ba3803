// On the web a shut bazi row is bare elements: it must draw what react-native-web's views draw
// for the same row (the same elements, classes, texts and attributes), so the page, its
// screenshots and assistive technology see no difference.
import { renderToStaticMarkup } from 'react-dom/server';

import type { Slot } from '../core/records';

// Both drawings on react-native-web, as in the web build.
jest.mock('react-native', () =>
  jest
    .requireActual<typeof import('../testing/reactNativeWeb')>('../testing/reactNativeWeb')
    .reactNativeWeb(),
);
// The views' entrance as the web build draws it (its own markup is checked in its own test).
jest.mock('../ui_kit/MotionView', () => jest.requireActual('../ui_kit/MotionView.web'));
// The row reads no address; the phone's keystore the module opens is not there under the web.
jest.mock('../core/api', () => ({ getApiUrl: () => '' }));

type Look = typeof import('./baziRowLook');
type Drawing = typeof import('./ShutRow');

const { rowFace } = jest.requireActual<Look>('./baziRowLook');
const Views = jest.requireActual<Drawing>('./ShutRow').ShutRow;
const Bare = jest.requireActual<Drawing>('./ShutRow.web').ShutRow;

const slot = (fields: Partial<Slot>): Slot => ({
  id: 's7',
  title: 'Bazi 7',
  startTime: '09:00',
  closeTime: '09:15',
  running: false,
  ...fields,
});

// The views give each top text dir="auto" (a writing direction the browser guesses); the bare
// texts leave it to their parent, the same left-to-right for every text a row shows.
const withoutGuessedDirection = (html: string) => html.replaceAll(' dir="auto"', '');

describe('a shut bazi row on the web', () => {
  it.each([
    ['closed', slot({})],
    ['with a result and its jodi', slot({ result: { patti: '550', single: '0', jodi: '08' } })],
    ['with a result alone', slot({ result: { patti: '127', single: '0' } })],
  ])('draws the views’ own markup, %s', (_, shown) => {
    const face = rowFace(shown, 6, null);
    for (const delay of [undefined, 120]) {
      const theirs = withoutGuessedDirection(
        renderToStaticMarkup(<Views face={face} delay={delay} />),
      );
      const ours = renderToStaticMarkup(<Bare face={face} delay={delay} />);
      expect(ours).toBe(theirs);
    }
  });

  it('is a disabled button named by every text it shows', () => {
    const face = rowFace(slot({ result: { patti: '550', single: '0', jodi: '08' } }), 6, null);
    const html = renderToStaticMarkup(<Bare face={face} delay={undefined} />);
    expect(html).toMatch(/^<button [^>]*aria-disabled="true"[^>]*disabled=""/);
    expect(html).toContain('tabindex="-1"');
    expect(html).toContain(`aria-label="${face.label}"`);
    expect(face.label).toBe(
      '7, 09:00 AM To 09:15 AM, Baji 7, RESULT, 550 / 0 · J 08, Jodi: 08, closed',
    );
    expect(html).toContain('data-testid="bazi-row-s7"');
  });
});
