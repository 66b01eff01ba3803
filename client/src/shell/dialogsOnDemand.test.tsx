// Dialogs fetched on demand, over stand-in dialogs and loaders the test answers: the code is
// fetched only for a dialog to be shown, a failed fetch closes the dialog with a toast and the
// next opening fetches again.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppUpdateInfo } from '../core/records';
import { showToast } from '../core/toast';
import type { UpdateModalProps } from '../update/UpdateModal';
import {
  openedOnDemand,
  updateOnDemand,
  UPDATE_RETRY_MS,
  type DialogProps,
} from './dialogsOnDemand';
import { LOAD_FAILED_TEXT, onDemand } from './onDemand';

jest.mock('../core/toast', () => ({ showToast: jest.fn() }));

// The toast spy is shared by the whole file: without this, the toast raised by the failed opening
// would still be counted where the update prompt expects none.
beforeEach(() => jest.clearAllMocks());

/**
 * Draws nothing while `visible` is false, so a closed dialog leaves no text even though its
 * component stays mounted.
 */
function PayoutForm({ visible }: DialogProps) {
  return visible ? <Text>Payout form</Text> : null;
}

function UpdatePrompt(_: UpdateModalProps) {
  return <Text>Update prompt</Text>;
}

/** A loader that fails its first `failures` fetches, counting them all. */
function loader<V>(view: V, failures = 0) {
  // The count belongs to one loader, so each test starts afresh. With `failures` at 1, the first
  // call gives 1 <= 1 and rejects, the second gives 2 <= 1 and resolves.
  let calls = 0;
  return jest.fn((): Promise<{ view: V }> => {
    calls += 1;
    return calls <= failures
      ? Promise.reject(new Error('Loading module failed.'))
      : Promise.resolve({ view });
  });
}

/**
 * The fetched code arrives through promises; the async act lets their callbacks and the state
 * updates they cause run before the test looks at the screen.
 */
const settle = () => act(async () => undefined);

describe('a dialog the player opens, fetched on demand', () => {
  it('fetches nothing while closed, then draws the dialog once opened and keeps it', async () => {
    const load = loader(PayoutForm);
    const Dialog = openedOnDemand(onDemand(load, (m) => m.view));
    const onClose = jest.fn();
    const view = render(<Dialog visible={false} onClose={onClose} />);
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(view.toJSON()).toBeNull();

    view.rerender(<Dialog visible onClose={onClose} />);
    await settle();
    expect(screen.getByText('Payout form')).toBeTruthy();

    view.rerender(<Dialog visible={false} onClose={onClose} />);
    expect(screen.queryByText('Payout form')).toBeNull();
    // No settling before the next check: the wrapper stays ready after its first fetch, so a
    // second opening draws in the same render.
    view.rerender(<Dialog visible onClose={onClose} />);
    expect(screen.getByText('Payout form')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('closes with a toast when its code cannot be fetched, and fetches again at the next opening', async () => {
    const load = loader(PayoutForm, 1);
    const Dialog = openedOnDemand(onDemand(load, (m) => m.view));
    const onClose = jest.fn();
    const view = render(<Dialog visible onClose={onClose} />);
    await settle();
    expect(showToast).toHaveBeenCalledWith(LOAD_FAILED_TEXT);
    // The spy only records the call, so `visible` stays true here. Nothing the fetch depends on
    // has changed, and no second fetch starts by itself.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Payout form')).toBeNull();

    // Closing and opening again flips the wanted state to false and back, which is what runs the
    // fetch effect anew; rendering again with `visible` still true would not.
    view.rerender(<Dialog visible={false} onClose={onClose} />);
    view.rerender(<Dialog visible onClose={onClose} />);
    await settle();
    expect(screen.getByText('Payout form')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the drawer fetched on demand', () => {
  // Draws a text in both states, unlike the payout form, so the test can tell a closed drawer that
  // is still mounted from one that was removed.
  function Drawer({ open }: { open: boolean; onClose: () => void }) {
    return <Text>{open ? 'Menu open' : 'Menu closing'}</Text>;
  }

  it('is fetched at its first opening by its `open` switch, and stays drawn once closed', async () => {
    const load = loader(Drawer);
    const Menu = openedOnDemand(onDemand(load, (m) => m.view));
    const onClose = jest.fn();
    const view = render(<Menu open={false} onClose={onClose} />);
    await settle();
    expect(load).not.toHaveBeenCalled();

    view.rerender(<Menu open onClose={onClose} />);
    await settle();
    expect(screen.getByText('Menu open')).toBeTruthy();
    // Closing is the drawer's own animation: the loaded drawer is still the one drawn.
    view.rerender(<Menu open={false} onClose={onClose} />);
    expect(screen.getByText('Menu closing')).toBeTruthy();
  });
});

describe('the update prompt fetched on demand', () => {
  const offer = (forceUpdate: boolean) =>
    ({ forceUpdate, latestVersionCode: 99 }) as unknown as AppUpdateInfo;

  // Both offers fail the wrapper's strict check for `forceUpdate === true`: null gives undefined,
  // the other gives false.
  it.each([
    ['no offer', null],
    ['an offer that is not required', offer(false)],
  ])('fetches nothing for %s', async (_, appUpdate) => {
    const load = loader(UpdatePrompt);
    const Prompt = updateOnDemand(onDemand(load, (m) => m.view));
    const view = render(<Prompt appUpdate={appUpdate} />);
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(view.toJSON()).toBeNull();
  });

  it('draws the prompt for a required update, fetching again a while after a failure', async () => {
    // Set before the render, so that the retry timer started after the failed fetch is a fake one
    // the test can move.
    jest.useFakeTimers();
    try {
      const load = loader(UpdatePrompt, 1);
      const Prompt = updateOnDemand(onDemand(load, (m) => m.view));
      render(<Prompt appUpdate={offer(true)} />);
      // Moving the clock by zero still lets the rejected fetch be handled, and that is the step
      // which starts the retry timer.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.queryByText('Update prompt')).toBeNull();
      expect(showToast).not.toHaveBeenCalled(); // nobody asked for it: no toast

      // The timer fires at the full wait and raises the attempt count, which runs the fetch effect
      // again; the async advance also lets the second fetch resolve, so the prompt is drawn by the
      // next line.
      await act(() => jest.advanceTimersByTimeAsync(UPDATE_RETRY_MS));
      expect(screen.getByText('Update prompt')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
