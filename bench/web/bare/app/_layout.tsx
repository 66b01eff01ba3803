import { Stack } from 'expo-router';

// The same navigator as the app's, with nothing around it.
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'fade' }} />;
}
