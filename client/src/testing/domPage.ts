// For tests that run in a DOM (jsdom): an element of the document for each test, and a React
// root that draws into it, unmounted and removed after the test.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export interface DomPage {
  /** The test's element of the document. */
  readonly element: HTMLElement;
  /** Draws into the element (again into the same root); answers the element. */
  draw(element: ReactElement): HTMLElement;
  /** Takes the drawing down; a later `draw` starts a new root. */
  unmount(): void;
}

/** Call once at the top of a test file: each test gets a page of its own. */
export function domPage(): DomPage {
  let root: Root | null = null;
  let element: HTMLElement | null = null;
  const unmount = () => {
    act(() => root?.unmount());
    root = null;
  };
  beforeEach(() => {
    element = document.createElement('div');
    document.body.appendChild(element);
  });
  afterEach(() => {
    unmount();
    element?.remove();
    element = null;
  });
  const page = (): HTMLElement => {
    if (!element) throw new Error('domPage is drawn only inside a test');
    return element;
  };
  return {
    get element() {
      return page();
    },
    draw(drawn) {
      act(() => {
        root ??= createRoot(page());
        root.render(drawn);
      });
      return page();
    },
    unmount,
  };
}
