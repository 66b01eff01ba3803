// On the web, a bazi row that takes no press is bare elements of the page: a day's list draws
// up to 96 rows, nearly all of them shut, and each react-native-web view or text is a component
// (a text two) to render. The elements, their classes and attributes are the ones the views draw.
import { useRef, type ReactNode } from 'react';

import { WORD_GAP } from '../account/spokenName';
import { useFadeIn } from '../ui_kit/FadeIn';
import { plainText, plainView } from '../ui_kit/plainElements.web';
import { rowStyles as styles, type RowSide } from './baziRowLook';
import type { ShutRowProps } from './ShutRow';

export type { ShutRowProps } from './ShutRow';

function side(face: RowSide): ReactNode {
  switch (face.kind) {
    case 'result':
      return plainView({ key: 'side', style: styles.resultPill, testID: 'bazi-result' }, [
        plainText({ key: 'label', style: styles.resultLabel }, ['RESULT', WORD_GAP]),
        plainText({ key: 'result', style: styles.resultText }, [
          face.result,
          face.jodi ? WORD_GAP : null,
        ]),
        face.jodi ? plainText({ key: 'jodi', style: styles.resultJodi }, face.jodi) : null,
      ]);
    case 'closed':
      return plainText({ key: 'side', style: styles.closedBox, testID: 'bazi-closed' }, 'CLOSED');
    case 'play':
      // An open row is a pressable, drawn as views.
      return null;
  }
}

export function ShutRow({ face, delay }: ShutRowProps) {
  // The entrance moves a wrapper, as the kit's FadeIn does: the row's own faded look stays.
  const ref = useRef<HTMLElement>(null);
  const rest = useFadeIn(delay, ref);
  const row = plainView(
    {
      role: 'button',
      'aria-label': face.label,
      'aria-disabled': true,
      focusable: false,
      testID: face.testID,
      style: [styles.place, styles.row, styles.rowClosed],
    },
    [
      plainText({ key: 'number', style: styles.badge }, [face.number, WORD_GAP]),
      plainView({ key: 'middle', style: styles.middle }, [
        plainText({ key: 'heading', style: styles.heading, lines: 1 }, [face.heading, WORD_GAP]),
        plainText({ key: 'name', style: styles.name, lines: 1 }, [face.name, WORD_GAP]),
      ]),
      side(face.side),
    ],
  );
  if (delay === undefined) return row;
  // The ref goes onto the element as a view's would; nothing reads it while drawing.
  // eslint-disable-next-line react-hooks/refs
  return plainView({ ref, style: rest }, row);
}
