import { Stack } from 'expo-router';

import { QuilletProvider } from '../core/QuilletProvider';
import { AlertHost } from '../ui_kit/AlertHost';
import { ToastHost } from '../ui_kit/ToastHost';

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
      <ToastHost />
    </QuilletProvider>
  );
}
