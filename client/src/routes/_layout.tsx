import { Stack } from 'expo-router';

import { AppRoot } from '../shell/AppRoot';

export default function RootLayout() {
  return (
    <AppRoot>
      <Stack
        screenOptions={{
          headerShown: false,
          animation: 'fade',
          contentStyle: { backgroundColor: '#0E0705' },
        }}
      />
    </AppRoot>
  );
}
