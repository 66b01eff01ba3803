/*
 * Checks the on-demand view and the idle preloader with hand-made promises in place of real module
 * loads. Each fetch stays open until the test settles it by index, so the placeholder, the loaded
 * view, the failure and the retry can each be seen in turn. Settling a fetch is followed by an
 * awaited `act`, or by awaiting the preload's own promise, before results are read. The preloader
 * is driven by fake timers and steps that only record their names.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LOADING_LABEL, LOAD_FAILED_TEXT, LOAD_RETRY, onDemand, preloadWhenIdle } from './onDemand';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader whose answers the test gives, one per fetch. */
function scriptedLoader() {
  // A promise's executor runs at once, so entry n exists as soon as the n-th call of `load`
  // returns; a test may settle it straight after `render` or `preload`.
  const fetches: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        fetches.push({
          resolve: () => resolve({ Greeting }),
          reject: () => reject(new Error('Loading module failed.')),
        });
      }),
  );
  return { load, fetches };
}

/**
 * The awaited `act` lets the promise callbacks run and flushes the state they set; without it the
 * screen would still show the state before the fetch settled.
 */
const settle = () => act(async () => undefined);

describe('a view loaded on demand', () => {
  it('holds its place with the placeholder, then draws the view with its props', async () => {
    const { load, fetches } = scriptedLoader();
    const page = onDemand(load, (m) => m.Greeting);
    render(<page.View name="Asha" />);

    expect(screen.getByLabelText(LOADING_LABEL)).toBeTruthy();
    expect(screen.queryByText('Hello Asha')).toBeNull();

    fetches[0].resolve();
    await settle();
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByLabelText(LOADING_LABEL)).toBeNull();
  });

  it('draws at once, without fetching again, once the code is there', async () => {
    const { load, fetches } = scriptedLoader();
    const page = onDemand(load, (m) => m.Greeting);
    const preloaded = page.preload();
    fetches[0].resolve();
    await act(() => preloaded);
    expect(page.isLoaded()).toBe(true);

    render(<page.View name="Ravi" />);
    // Read without `settle`: the view's first state is taken from `loaded`, so the placeholder is
    // never drawn.
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says a failed fetch is a connection problem, and fetches again on Try again', async () => {
    const { load, fetches } = scriptedLoader();
    const page = onDemand(load, (m) => m.Greeting);
    render(<page.View name="Mina" />);

    fetches[0].reject();
    await settle();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByLabelText(LOAD_RETRY));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    // The second fetch is still open here, so the press must have cleared the failure as well as
    // started a fetch.
    expect(screen.getByLabelText(LOADING_LABEL)).toBeTruthy();

    fetches[1].resolve();
    await settle();
    expect(screen.getByText('Hello Mina')).toBeTruthy();
  });

  it('shares one fetch between views drawn at the same time; a failed preload is forgotten', async () => {
    const { load, fetches } = scriptedLoader();
    const page = onDemand(load, (m) => m.Greeting);
    const failed = page.preload();
    fetches[0].reject();
    await expect(failed).resolves.toBeUndefined();
    expect(page.isLoaded()).toBe(false);

    render(
      <>
        <page.View name="one" />
        <page.View name="two" />
      </>,
    );
    // One call is the failed preload, the other is shared: the first view's effect sets `pending`
    // and the second view's effect finds it.
    expect(load).toHaveBeenCalledTimes(2);
    fetches[1].resolve();
    await settle();
    expect(screen.getByText('Hello one')).toBeTruthy();
    expect(screen.getByText('Hello two')).toBeTruthy();
  });
});

describe('preloadWhenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fetches one after another once the page has had its time, unless cancelled first', async () => {
    const order: string[] = [];
    const step = (name: string) => () => {
      order.push(name);
      return Promise.resolve();
    };
    preloadWhenIdle([step('play'), step('wallet')], 1000);
    expect(order).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(order).toEqual(['play', 'wallet']);

    const cancel = preloadWhenIdle([step('late')], 1000);
    cancel();
    // Twice the delay, so a timer that survived `cancel` would have added 'late' by now.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(order).toEqual(['play', 'wallet']);
  });
});
