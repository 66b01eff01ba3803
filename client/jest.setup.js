/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Only local notifications are used; the real module also wires push-token listeners on import.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts load asynchronously, which only adds act() noise to component tests.
const mockIconFont = () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }) => createElement(Text, null, `[${name}]`) };
};
// The app's own icon font is an icon set like these: every set made in a test draws its name.
jest.mock('@expo/vector-icons/createIconSet', () => ({
  __esModule: true,
  default: () => mockIconFont().default,
}));
jest.mock('@expo/vector-icons/Ionicons', () => mockIconFont());
