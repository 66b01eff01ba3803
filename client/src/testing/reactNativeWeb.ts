// For tests of what the web build draws: `react-native` as that build has it, react-native-web's
// own modules (not its CommonJS copy, which would keep a style table of its own). Expo's lookup
// of native modules, which the test setup still runs, finds none there.
export function reactNativeWeb(): Record<string, unknown> {
  return {
    ...jest.requireActual<Record<string, unknown>>('react-native-web/dist/index.js'),
    TurboModuleRegistry: { get: () => null },
  };
}
