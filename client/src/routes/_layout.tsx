import { Stack } from 'expo-router';

import { QuilletProvider } from '../core/QuilletProvider';
import { AlertHost } from '../ui_kit/AlertHost';

export default function RootLayout() {
  return (
    <QuilletProvider>
      <Stack
        screenOptions={{
          headerShown: false,
          animation: 'fade',
          contentStyle: { backgroundColor: '#0E0705' },
        }}
      />
      <AlertHost />
    </QuilletProvider>
  );
}
