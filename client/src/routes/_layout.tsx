// The root layout: the store and the frame (background, header, tabs, drawer, dialogs) are
// mounted once; a navigation replaces only the screen's section inside the frame's page, and
// the routes below give the screens their addresses.
import { Slot } from 'expo-router';

import { AppRoot } from '../shell/AppRoot';
import { QuilletFrame } from '../shell/QuilletFrame';

export default function RootLayout() {
  return (
    <AppRoot>
      <QuilletFrame>
        <Slot />
      </QuilletFrame>
    </AppRoot>
  );
}
