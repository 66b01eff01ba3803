// One glyph of the Feather line-icon set, by name.
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { C } from './theme';

export type IconName = ComponentProps<typeof Feather>['name'];

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export function Icon({ name, size = 16, color = C.text, style }: IconProps) {
  return <Feather name={name} size={size} color={color} style={style} />;
}
