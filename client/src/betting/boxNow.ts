// A view's box in its parent, read at once where the platform lets a layout effect read it.
/** A view's place in its parent and its height, as a layout event tells them. */
export interface Box {
  y: number;
  height: number;
}

/** Elsewhere the box comes with the view's layout event. */
export function boxNow(_view: unknown): Box | null {
  return null;
}
