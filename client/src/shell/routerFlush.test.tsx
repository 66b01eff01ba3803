// A press that changes its own state and the route: with the router's queue run at once, both
// are drawn in one commit, never the new state over the old route.
/* eslint-disable @typescript-eslint/no-require-imports */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { dispatchQueuedNavigation } from './routerFlush';

const { renderRouter, fireEvent } = require('expo-router/testing-library');
const { Slot } = require('expo-router/build/views/Navigator');
const { router } = require('expo-router/build/imperative-api');

function drawnCommits(flush: boolean) {
  const commits: string[] = [];
  let pageDrawn = '';
  function Layout(): ReactNode {
    const [mark, setMark] = useState('home');
    // What each commit shows: the caller's own state over the page drawn below it.
    useLayoutEffect(() => {
      commits.push(`${mark} over ${pageDrawn}`);
    });
    const press = () => {
      setMark('wallet');
      router.replace('/wallet');
      if (flush) dispatchQueuedNavigation();
    };
    return (
      <>
        <Pressable testID="go" onPress={press}>
          <Text>{mark}</Text>
        </Pressable>
        <Slot />
      </>
    );
  }
  const page = (name: string) =>
    function Page() {
      pageDrawn = name;
      return <Text>{name} page</Text>;
    };
  const view = renderRouter(
    { _layout: Layout, index: page('home'), wallet: page('wallet') },
    { initialUrl: '/' },
  );
  commits.length = 0;
  fireEvent.press(view.getByTestId('go'));
  expect(view.getByText('wallet page')).toBeTruthy();
  return commits;
}

describe('dispatchQueuedNavigation', () => {
  it('draws the caller’s change and the new route in one commit', () => {
    expect(drawnCommits(true)[0]).toBe('wallet over wallet');
  });

  it('is needed: the router alone draws the change over the old route first', () => {
    expect(drawnCommits(false)[0]).toBe('wallet over home');
  });

  it('does nothing before the router is there', () => {
    expect(() => dispatchQueuedNavigation()).not.toThrow();
  });
});
