// The two button looks: the glowing gradient button with a moving shine, and the outlined
// gold one.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { glow, ON_GOLD } from './paint';
import { Icon, type IconName } from './Icon';
import type { Motion } from './motion';
import { MotionView } from './MotionView';
import { Tap } from './Tap';
import { C, G, font } from './theme';

/**
 * `string & {}` lets `variant` take any string while editors still suggest the two known names.
 */
export interface GlowButtonProps {
  label: string;
  icon?: IconName;
  onPress?: () => void;
  disabled?: boolean;
  /** "gold", or red for anything else. */
  variant?: 'red' | 'gold' | (string & {});
  /** Places the button in its parent. */
  style?: StyleProp<ViewStyle>;
  /**
   * Lowers the minimum height from 50 to 36, the icon from 17 to 14 and the label from 15 to 12.5.
   */
  small?: boolean;
  testID?: string;
}

/**
 * The outer Tap carries the glow and the fade, and the inner view clips the gradient and the shine
 * to the rounded corners. Both need the same radius (14, or 11 when small), or the glow would not
 * follow the visible edge. The gradient comes first so that the rest is drawn over it. A disabled
 * button mounts no Shine, so it has no sweep to run.
 */
export function GlowButton({
  label,
  icon,
  onPress,
  disabled = false,
  variant = 'red',
  style,
  small = false,
  testID,
}: GlowButtonProps) {
  // The match is exact: "green" or "Gold" falls through to red with white ink.
  const gold = variant === 'gold';
  const ink = gold ? ON_GOLD : C.white;
  return (
    <Tap
      onPress={onPress}
      disabled={disabled}
      label={label}
      outerStyle={style}
      testID={testID}
      style={[
        styles.glowShell,
        small && styles.glowShellSmall,
        { boxShadow: glow(gold ? C.gold : C.red, 0.45, 16, 6), opacity: disabled ? 0.45 : 1 },
      ]}
    >
      <View style={[styles.glowClip, small && styles.glowClipSmall]}>
        <LinearGradient
          colors={gold ? G.gold : G.red}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        {disabled ? null : <Shine />}
        {icon ? <Icon name={icon} size={small ? 14 : 17} color={ink} /> : null}
        <Text style={[styles.glowLabel, small && styles.glowLabelSmall, { color: ink }]}>
          {label}
        </Text>
      </View>
    </Tap>
  );
}

/** A slanted white band that sweeps across, then rests outside the button for a while. */
const SWEEP: Motion = {
  duration: 2600,
  delay: 400,
  frames: [
    { at: 0, translateX: -120, rotate: -20 },
    { at: 0.6, translateX: 420 },
    { at: 1, translateX: 420, rotate: -20 },
  ],
};

/**
 * The band starts wholly left of the button: 46 wide and moved by -120, its right edge is at -74
 * before the slant. It crosses in the first 60% of 2600 ms, which is 1560 ms, and holds at 420 for
 * the remaining 1040 ms.
 */
function Shine() {
  return <MotionView testID="glow-shine" motion={SWEEP} style={styles.shine} />;
}

export interface GhostButtonProps {
  label: string;
  icon?: IconName;
  onPress?: () => void;
  /** Ignores presses and is drawn faded, as the glowing button is. */
  disabled?: boolean;
  /** Places the button in its parent. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function GhostButton({
  label,
  icon,
  onPress,
  disabled = false,
  style,
  testID,
}: GhostButtonProps) {
  // With no gradient or shine to clip, the Tap itself is the row that holds the icon and label, so
  // no inner view is needed.
  return (
    <Tap
      onPress={onPress}
      disabled={disabled}
      label={label}
      outerStyle={style}
      testID={testID}
      style={[styles.ghost, disabled && styles.ghostDisabled]}
    >
      {icon ? <Icon name={icon} size={16} color={C.gold} /> : null}
      <Text style={styles.ghostLabel}>{label}</Text>
    </Tap>
  );
}

/**
 * Small and disabled styles follow their base in each style array, so they list only what changes:
 * `glowLabelSmall` keeps the weight and spacing of `glowLabel`. The 0.45 of `ghostDisabled` equals
 * the fade written inline in GlowButton.
 */
const styles = StyleSheet.create({
  ghostDisabled: { opacity: 0.45 },
  glowShell: { borderRadius: 14 },
  glowShellSmall: { borderRadius: 11 },
  glowClip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 50,
    paddingHorizontal: 20,
    borderRadius: 14,
    overflow: 'hidden',
  },
  glowClipSmall: { minHeight: 36, paddingHorizontal: 14, gap: 6, borderRadius: 11 },
  glowLabel: { fontSize: 15, fontWeight: font.black, letterSpacing: 0.4 },
  glowLabelSmall: { fontSize: 12.5 },
  shine: {
    position: 'absolute',
    top: -10,
    bottom: -10,
    left: 0,
    width: 46,
    backgroundColor: 'rgba(255,255,255,0.28)',
  },
  ghost: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    paddingHorizontal: 18,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.glassLineHi,
    backgroundColor: 'rgba(243,185,74,0.06)',
  },
  ghostLabel: { color: C.gold, fontSize: 14, fontWeight: font.heavy },
});
