// The parts of expo-router the app's own code uses, each from the module that defines it.
// The package's index also loads its Stack, Tabs and native tabs with their navigators, which
// the app never draws; metro.config.js points the app's `from 'expo-router'` imports here, so
// those stay out of the bundle (about 20 KB of minified code on the web).
export { Slot } from 'expo-router/build/views/Navigator';
export { usePathname, useRouter } from 'expo-router/build/hooks';
