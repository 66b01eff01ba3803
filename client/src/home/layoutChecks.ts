// Layout checks for the tests of several screens. A box of fixed height around text cuts that
// text once the system's font scale makes it taller (1.3x and up), so boxes that hold text
// take a minimum height instead; and a screen's layout follows the window's size.
import { Dimensions, StyleSheet } from 'react-native';

/** Gives the window (and the screen) this size, as a phone of that size reports it. */
export function setWindowSize(width: number, height: number): void {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

interface DrawnNode {
  type?: string;
  props?: { style?: unknown; testID?: string };
  children?: (DrawnNode | string)[] | null;
}

function textOf(node: DrawnNode | string): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}

function holdsText(node: DrawnNode): boolean {
  return (node.children ?? []).some(
    (child) => typeof child !== 'string' && (child.type === 'Text' || holdsText(child)),
  );
}

/** The text of every view with a fixed height that holds text, in a test renderer's tree. */
export function textInFixedHeight(tree: unknown): string[] {
  const found: string[] = [];
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const drawn = node as DrawnNode;
    const style = StyleSheet.flatten(drawn.props?.style as never) as { height?: unknown } | null;
    if (drawn.type === 'View' && typeof style?.height === 'number' && holdsText(drawn)) {
      found.push(drawn.props?.testID ?? textOf(drawn));
    }
    drawn.children?.forEach(walk);
  };
  walk(tree);
  return found;
}
