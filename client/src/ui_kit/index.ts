// The kit's pieces, for screens to import from one place.
export { AnimatedNumber } from './AnimatedNumber';
export type { AnimatedNumberProps } from './AnimatedNumber';
export { Burst } from './Burst';
export { GhostButton, GlowButton } from './buttons';
export type { GhostButtonProps, GlowButtonProps } from './buttons';
export { CHIP_TONES, Chip, chipTone } from './Chip';
export type { ChipProps, ChipTone } from './Chip';
export { Ember, EmberBackground, emberSeeds } from './EmberBackground';
export type { EmberBackgroundProps, EmberSeed } from './EmberBackground';
export { Emblem } from './Emblem';
export type { EmblemProps } from './Emblem';
export { FadeIn } from './FadeIn';
export type { FadeInProps } from './FadeIn';
export { Glass } from './Glass';
export type { GlassProps } from './Glass';
export { Icon } from './Icon';
export type { IconName, IconProps } from './Icon';
export {
  MESSAGE_COLORS,
  errorMessage,
  infoMessage,
  messageAnnouncement,
  okMessage,
} from './message';
export type { Message, MessageTone } from './message';
export { APP_MAX_WIDTH, EASE, ND, WINDOW, useAppShown, useReducedMotion } from './motion';
export { useAnim } from './nativeMotion';
export { MotionView } from './MotionView';
export type { MotionViewProps } from './MotionView';
export type { Curve, Frame, Motion } from './motion';
export { ON_GOLD, glow, withOpacity } from './paint';
export { PlainText, PlainView } from './Plain';
export type { PlainTextProps, PlainViewProps } from './Plain';
export { useHidesPage } from './hidesPage';
export { Pulse } from './Pulse';
export type { PulseProps } from './Pulse';
export { Tap } from './Tap';
export type { TapProps } from './Tap';
export { MIN_LAP_MS, MS_PER_POINT, Ticker, tickerLapMs } from './Ticker';
export type { TickerProps } from './Ticker';
