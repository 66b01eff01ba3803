// A view's box in its parent, read at once: on the web a view is an element placed relative
// to its parent view (every view is positioned), so its offset is what its layout event tells.
import type { Box } from './boxNow';

export type { Box } from './boxNow';

export function boxNow(view: unknown): Box | null {
  if (!(view instanceof HTMLElement)) return null;
  return { y: view.offsetTop, height: view.offsetHeight };
}
