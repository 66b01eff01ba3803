// Short windows draw home and the play flow's entry step compact: home shows the first game
// card on its first screen (below 760 px, a 360 x 640 phone), and the entry step the number,
// the stake and the play button above the tab bar without scrolling (below 1000 px: the full
// entry step with its keypad is taller than any phone's window below the header and tabs).
import { useWindowDimensions } from 'react-native';

export const SHORT_SCREEN_HEIGHT = 760;
export const SHORT_ENTRY_HEIGHT = 1000;

export function isShortScreen(height: number, limit = SHORT_SCREEN_HEIGHT): boolean {
  return height > 0 && height < limit;
}

export function useShortScreen(limit = SHORT_SCREEN_HEIGHT): boolean {
  return isShortScreen(useWindowDimensions().height, limit);
}
