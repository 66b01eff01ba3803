// The router with its trimmed modules replaced as metro.config.js replaces them: it must still
// load, draw a layout's Slot, and push, replace and go back, as the app's navigation does.
/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';

import { Text } from 'react-native';

const { ROUTER_TRIMS, WEB_ROUTER_TRIMS } = require('../../scripts/routerTrims.cjs') as {
  ROUTER_TRIMS: Map<string, string>;
  WEB_ROUTER_TRIMS: Map<string, string>;
};
// The web build's trims with the others: the router must work with all of them in place.
const TRIMS = new Map([...ROUTER_TRIMS, ...WEB_ROUTER_TRIMS]);
for (const [trimmed, standIn] of TRIMS) jest.doMock(trimmed, () => jest.requireActual(standIn));
const { renderRouter, act } = require('expo-router/testing-library');
const { Slot } = require('expo-router/build/views/Navigator');
const { router } = require('expo-router/build/imperative-api');

describe('router stand-ins', () => {
  it('name modules the router still has, each replaced by a file that exists', () => {
    expect(ROUTER_TRIMS.size).toBeGreaterThan(0);
    for (const [trimmed, standIn] of TRIMS) {
      expect(fs.existsSync(trimmed)).toBe(true);
      expect(fs.existsSync(standIn)).toBe(true);
    }
  });

  it('leave a router that draws a Slot and navigates', () => {
    const page = (name: string) =>
      function Page() {
        return <Text>{name}</Text>;
      };
    const view = renderRouter(
      {
        _layout: () => <Slot />,
        index: page('home'),
        'play/[market]': page('play'),
        wallet: page('wallet'),
      },
      { initialUrl: '/' },
    );
    expect(view.getByText('home')).toBeTruthy();
    act(() => router.push('/play/kolkata'));
    expect(view.getByText('play')).toBeTruthy();
    expect(view.getPathname()).toBe('/play/kolkata');
    act(() => router.replace('/wallet'));
    expect(view.getByText('wallet')).toBeTruthy();
    act(() => router.back());
    expect(view.getByText('home')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
  });

  it('leave an address of no screen to a not-found route of the layout', () => {
    const view = renderRouter(
      {
        _layout: () => <Slot />,
        index: () => <Text>home</Text>,
        '+not-found': () => <Text>not found</Text>,
      },
      { initialUrl: '/nowhere/at/all' },
    );
    expect(view.getByText('not found')).toBeTruthy();
    act(() => router.replace('/'));
    expect(view.getByText('home')).toBeTruthy();
  });
});
