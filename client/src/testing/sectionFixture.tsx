// A screen's section drawn on its own, for component tests: the store over a scripted server,
// and a recording stand-in for the shell's screen API.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { QuilletProvider } from '../core/QuilletProvider';
import type { BootstrapSnapshot } from '../core/records';
import { type ScreenApi, ScreenContext, type ScreenName } from '../shell/navigation';
import { storeFixture } from './storeFixture';

export interface ShellDouble extends ScreenApi {
  go: jest.Mock<void, [string]>;
  scrollToTop: jest.Mock<void, []>;
  scrollToY: jest.Mock<void, [number]>;
  /** What the section's own back step does now: false when it has none. */
  back: () => boolean;
  /** Tells the section the page was scrolled near its end. */
  scrollNearEnd: () => void;
}

export function shellDouble(screen: ScreenName): ShellDouble {
  let handler: (() => boolean) | null = null;
  const nearEnd = new Set<() => void>();
  return {
    screen,
    go: jest.fn<void, [string]>(),
    goBack: () => false,
    scrollToTop: jest.fn<void, []>(),
    scrollToY: jest.fn<void, [number]>(),
    setBackHandler: (next) => {
      handler = next;
    },
    setSubtitle: () => undefined,
    back: () => handler?.() ?? false,
    subscribeNearEnd: (listener) => {
      nearEnd.add(listener);
      return () => {
        nearEnd.delete(listener);
      };
    },
    scrollNearEnd: () => nearEnd.forEach((listener) => listener()),
  };
}

/** Renders the section over a store that has applied `snapshot`; fake timers must be on. */
export async function renderSection(
  Section: ComponentType,
  screen: ScreenName,
  snapshot: BootstrapSnapshot,
) {
  const fixture = storeFixture({ signedIn: true, snapshot });
  const shell = shellDouble(screen);
  const view = render(
    <QuilletProvider store={fixture.store}>
      <ScreenContext.Provider value={shell}>
        <Section />
      </ScreenContext.Provider>
    </QuilletProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { ...fixture, shell, view };
}
