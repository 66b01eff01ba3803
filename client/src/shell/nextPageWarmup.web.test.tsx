/**
 * @jest-environment jsdom
 */
// While home is idle, the web draws the play screen once, hidden, for the market a card tap
// most likely opens, and drops it: nothing of it may act on the page (no effect runs, nothing is
// consumed from the store, nothing scrolls), nothing of it may stay, and it is done once.
import { act, useEffect } from 'react';

import { domPage } from '../testing/domPage';
import { useScreen } from './navigation';

jest.mock('react-native', () =>
  jest
    .requireActual<typeof import('../testing/reactNativeWeb')>('../testing/reactNativeWeb')
    .reactNativeWeb(),
);

const mockEffectsRun: string[] = [];
const mockDrawnFor: string[] = [];

function MockPlayScreen({ openAt }: { openAt?: string }) {
  const { scrollToY } = useScreen();
  mockDrawnFor.push(openAt ?? 'queued');
  if (openAt === 'broken') throw new Error('a market the play screen cannot draw');
  useEffect(() => {
    mockEffectsRun.push(openAt ?? 'queued');
    scrollToY(400);
  });
  return <div data-testid="warm-play">{openAt}</div>;
}

jest.mock('./bundles/pages', () => ({ PlayScreen: MockPlayScreen }));
// The test runner has no dynamic import: the pages' file comes as the bundler would load it.
jest.mock('./onDemand', () => {
  const actual = jest.requireActual<typeof import('./onDemand')>('./onDemand');
  return {
    ...actual,
    onDemand: (_load: unknown, pick: (module: unknown) => never) =>
      actual.onDemand(() => Promise.resolve(jest.requireMock('./bundles/pages')), pick),
  };
});

let mockMarkets: { id: string; slots: unknown[] }[] = [];
const mockConsumePending = jest.fn();
jest.mock('../core/QuilletProvider', () => ({
  useQuilletReader: () => () => ({
    markets: mockMarkets,
    consumePendingMarket: mockConsumePending,
  }),
}));

const { NextPageWarmup } =
  jest.requireActual<typeof import('./nextPageWarmup.web')>('./nextPageWarmup.web');

const testPage = domPage();
beforeEach(() => {
  jest.useFakeTimers();
  mockEffectsRun.length = 0;
  mockDrawnFor.length = 0;
});
afterEach(() => jest.useRealTimers());

async function drawAndWait(ms: number) {
  const page = testPage.draw(<NextPageWarmup />);
  const shown: string[] = [];
  const seen = new MutationObserver(() => {
    const play = page.querySelector<HTMLElement>('[data-testid="warm-play"]');
    if (play) shown.push(`${play.textContent} ${play.style.display}`);
  });
  seen.observe(page, { subtree: true, childList: true, attributes: true });
  for (let waited = 0; waited < ms; waited += 50)
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
  seen.disconnect();
  return shown;
}

describe('the warm-up of the play screen', () => {
  it('draws nothing while there is no market with bazis', async () => {
    mockMarkets = [{ id: 'no-bazis', slots: [] }];
    const shown = await drawAndWait(3000);

    expect(mockDrawnFor).toEqual([]);
    expect(shown).toEqual([]);
    expect(testPage.element.innerHTML).toBe('');
  });

  it('ends at a market the play screen cannot draw, with nothing thrown at the page', async () => {
    mockMarkets = [{ id: 'broken', slots: [{ id: 's1' }] }];
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = await drawAndWait(3000);
    logged.mockRestore();

    expect(mockDrawnFor).toContain('broken');
    expect(shown).toEqual([]);
    expect(testPage.element.innerHTML).toBe('');
  });

  it('draws the first market with bazis hidden, runs none of its effects, drops it, once', async () => {
    mockMarkets = [
      { id: 'no-bazis', slots: [] },
      { id: 'kolkata', slots: [{ id: 's1' }] },
      { id: 'mumbai', slots: [{ id: 's2' }] },
    ];
    const shown = await drawAndWait(3000);

    expect(mockDrawnFor).toContain('kolkata');
    expect(mockDrawnFor).not.toContain('queued');
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((state) => state === 'kolkata none')).toBe(true);
    expect(mockEffectsRun).toEqual([]);
    expect(mockConsumePending).not.toHaveBeenCalled();
    expect(testPage.element.innerHTML).toBe('');

    // Home shown again later: the code is compiled already.
    testPage.unmount();
    const drawnBefore = mockDrawnFor.length;
    expect(await drawAndWait(3000)).toEqual([]);
    expect(mockDrawnFor.length).toBe(drawnBefore);
  });
});
