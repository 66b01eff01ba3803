// The root layout: the store and the frame (background, header, tabs, drawer, dialogs) are
// mounted once; a navigation replaces only the route's section inside the frame's page.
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
