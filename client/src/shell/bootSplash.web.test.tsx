/*
 * Checks which splash the web module draws in its first pass, on a page that has its own splash
 * markup and on one that has none. The module reads the page once, as it loads, so each test loads
 * a fresh copy of it over a document made for that test.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

const PAGE_SPLASH = '<div id="boot-splash" role="status" aria-label="Loading"><p>LIVE</p></div>';

/** The web module as the bundle runs it on a page whose #boot-splash is `markup` (or none). */
function firstPassSplashOnPage(markup: string | null): ComponentType {
  const page = globalThis as { document?: unknown };
  const before = page.document;
  page.document = {
    getElementById: (id: string) => (id === 'boot-splash' && markup ? { outerHTML: markup } : null),
  };
  try {
    let loaded: ComponentType | undefined;
    // An isolated registry runs the module's code again for each page; a cached copy would keep
    // the markup read for the first.
    jest.isolateModules(() => {
      loaded = (require('./bootSplash.web') as { FirstPassSplash: ComponentType }).FirstPassSplash;
    });
    return loaded!;
  } finally {
    // Put back even when loading throws. The loaded module already holds its markup.
    page.document = before;
  }
}

describe("the web app's first pass", () => {
  it("shows the page's own splash as it stood before the app drew", () => {
    const FirstPassSplash = firstPassSplashOnPage(PAGE_SPLASH);
    const { UNSAFE_root } = render(<FirstPassSplash />);
    const copy = UNSAFE_root.findByType('div' as never);
    expect(copy.props.dangerouslySetInnerHTML).toEqual({ __html: PAGE_SPLASH });
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it("shows the app's splash on a page without one", () => {
    const FirstPassSplash = firstPassSplashOnPage(null);
    render(<FirstPassSplash />);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });
});
