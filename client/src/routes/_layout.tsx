import { Stack } from 'expo-router';

import { QuilletProvider } from '../core/QuilletProvider';
import { AlertHost } from '../shell/AlertHost';
import { ToastHost } from '../shell/ToastHost';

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
