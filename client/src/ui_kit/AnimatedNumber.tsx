// A number that counts to its value, printed with Indian digit grouping. Counting updates the
// text on every frame, so it runs in JavaScript, never on the native driver.
import { useEffect, useState } from 'react';
import { Animated, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { formatAmount } from '@quillet/rules/format';
import { EASE, useReducedMotion } from './motion';

// The last value shown under each key, for the life of the process: a newly opened screen
// starts its balance where the last one stopped instead of counting up from 0 again. The first
// number shown under a key (the balance of the cached snapshot at start) stands there at once.
const numberCache = new Map<string, number>();

/** The last value shown under `key`, if any. */
export function cachedNumber(key: string): number | undefined {
  return numberCache.get(key);
}

/** Forgets every cached number. */
export function clearNumberCache(): void {
  numberCache.clear();
}

export interface AnimatedNumberProps {
  value: number;
  style?: StyleProp<TextStyle>;
  duration?: number;
  /**
   * Shares the count between instances: a new one starts from the last value shown, the first
   * one at its own value; only later changes count. Without a key the count starts at 0.
   */
  cacheKey?: string;
  testID?: string;
}

export function AnimatedNumber({
  value,
  style,
  duration = 900,
  cacheKey,
  testID,
}: AnimatedNumberProps) {
  const reduced = useReducedMotion();
  const [start] = useState(() => startValue(cacheKey, value));
  const [current] = useState(() => new Animated.Value(start));
  const [shown, setShown] = useState(() => Math.round(start));

  useEffect(() => {
    const id = current.addListener((frame) => {
      setShown(Math.round(frame.value));
      if (cacheKey) numberCache.set(cacheKey, frame.value);
    });
    return () => current.removeListener(id);
  }, [current, cacheKey]);

  useEffect(() => {
    if (reduced) {
      current.stopAnimation();
      current.setValue(value);
      return undefined;
    }
    const count = Animated.timing(current, {
      toValue: value,
      duration,
      easing: EASE.outCubic,
      useNativeDriver: false,
    });
    count.start();
    return () => count.stop();
  }, [current, reduced, value, duration, cacheKey]);

  return (
    <Text style={style} testID={testID}>
      {formatAmount(shown)}
    </Text>
  );
}

function startValue(cacheKey: string | undefined, value: number): number {
  if (!cacheKey) return 0;
  const cached = numberCache.get(cacheKey);
  if (cached !== undefined) return cached;
  numberCache.set(cacheKey, value);
  return value;
}
