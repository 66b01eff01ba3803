/*
 * Checks how the banner carousel behaves over time by rendering it under fake timers and moving
 * the clock by hand. Each test renders its own carousel, advances time, taps dots or fires picture
 * errors, then reads the shown title, picture or slides back through test ids. The helpers title
 * and wait carry most of this. The last two tests also count component renders, to hold the
 * carousel to redrawing little at a step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Banner } from '../core/records';
import { BannerCarousel, DRAW_AHEAD_MS } from './BannerCarousel';
import { BANNER_PICTURES } from './homeRules';
import { renderCounter } from '../testing/renderCount';

// A cold start (the first render compiles every module) may take longer than jest's 5 s.
jest.setTimeout(30_000);

// Jest lifts this call above the imports, so modules that import the API get the fixed address
// when they load.
jest.mock('../core/api', () => ({ getApiUrl: () => 'https://srv.test' }));

/**
 * The three rows take different routes to a target: the first by its link, the other two without
 * one, told apart by their titles.
 */
const three: Banner[] = [
  { title: 'First', linkUrl: 'rules' },
  { title: 'Second cashback' },
  { title: 'Third' },
];

// The fake clock must be in place before a render, because the carousel starts its interval and
// draw-ahead timeout in effects on mount.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Hidden slides are left out of the default query, so this finds a single title even after all
 * slides are drawn.
 */
const title = () => screen.getByTestId('banner-title').props.children;
/**
 * The timers set state, so the clock moves inside act to have the redraw finished before the next
 * expectation.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('BannerCarousel', () => {
  it('draws nothing without banners', () => {
    render(<BannerCarousel banners={[]} onNavigate={jest.fn()} />);
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
  });

  // 20 seconds would cover four steps of 4.5 s. With one banner no interval is started, and the
  // dots need at least two.
  it('keeps one banner, without dots', () => {
    render(<BannerCarousel banners={[three[0]]} onNavigate={jest.fn()} />);
    wait(20000);
    expect(title()).toBe('First');
    expect(screen.queryByTestId('banner-dot-0')).toBeNull();
  });

  // The index goes 0, 1, 2 and then (2 + 1) % 3 = 0, back to the first title.
  it('steps every 4.5 s through three banners and wraps', () => {
    render(<BannerCarousel banners={three} onNavigate={jest.fn()} />);
    const seen = [title()];
    for (let i = 0; i < 3; i++) {
      wait(4500);
      seen.push(title());
    }
    expect(seen).toEqual(['First', 'Second cashback', 'Third', 'First']);
  });

  // The tap comes at 4000 ms, 500 ms before the running step is due. Had the timer not restarted,
  // the banner would change during the second wait; instead the step comes 4500 ms after the tap.
  it('shows the banner of a tapped dot at once, and waits a full step after it', () => {
    render(<BannerCarousel banners={three} onNavigate={jest.fn()} />);
    wait(4000);
    fireEvent.press(screen.getByTestId('banner-dot-2'));
    expect(title()).toBe('Third');
    wait(4000);
    expect(title()).toBe('Third');
    wait(500);
    expect(title()).toBe('First');
  });

  // The copied array holds the same banners under a new reference, which is what the timer effect
  // depends on. The step due at 9000 ms is therefore put off from 8500 to 13000 ms.
  it('restarts the wait for a new list and keeps its place', () => {
    const { rerender } = render(<BannerCarousel banners={three} onNavigate={jest.fn()} />);
    wait(4500);
    wait(4000);
    rerender(<BannerCarousel banners={[...three]} onNavigate={jest.fn()} />);
    expect(title()).toBe('Second cashback');
    wait(4000);
    expect(title()).toBe('Second cashback');
    wait(500);
    expect(title()).toBe('Third');
  });

  // After two steps the index is 2. With two banners left, 2 % 2 = 0 is shown, though the stored
  // index is not reset.
  it('wraps its place into a shorter list', () => {
    const { rerender } = render(<BannerCarousel banners={three} onNavigate={jest.fn()} />);
    wait(9000);
    rerender(<BannerCarousel banners={three.slice(0, 2)} onNavigate={jest.fn()} />);
    expect(title()).toBe('First');
  });

  it.each<[string, Banner, keyof typeof BANNER_PICTURES]>([
    [
      'a cashier banner',
      { title: 'Deposit cashback', imageUrl: '/public/banners/x.jpg' },
      'banner_cashier.jpg',
    ],
    [
      'an offer',
      { title: 'Welcome bonus', imageUrl: 'https://cdn.test/b.png' },
      'banner_bonus.jpg',
    ],
    ['any other banner', { title: 'Kolkata', imageUrl: 'gone.jpg' }, 'banner_fatafat.jpg'],
  ])('shows a built-in picture when the picture of %s cannot be loaded', (_, banner, kind) => {
    render(<BannerCarousel banners={[banner]} onNavigate={jest.fn()} />);
    const picture = () => screen.getByTestId('banner-picture');
    // A source with a uri is the banner's own picture, before any failure.
    expect(picture().props.source).toHaveProperty('uri');
    // The first error records the picture's own address as failed, which switches the slide to the
    // built-in picture.
    fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } });
    expect(picture().props.source).toBe(BANNER_PICTURES[kind]);
    // On the web the built-in picture comes from the same server: when it fails too, the
    // banner shows its gradient.
    fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('banner-picture')).toBeNull();
    expect(screen.getByTestId('banner-title').props.children).toBe(banner.title);
  });

  // The dot is tapped first because a banner that is not shown is either not drawn yet or hidden,
  // and so cannot be found and pressed.
  it.each([
    [0, 'rules'],
    [1, 'wallet'],
    [2, 'play'],
  ])('a tap on banner %i leads to %s', (index, target) => {
    const onNavigate = jest.fn();
    render(<BannerCarousel banners={three} onNavigate={onNavigate} />);
    fireEvent.press(screen.getByTestId(`banner-dot-${index}`));
    fireEvent.press(screen.getByTestId(`banner-${index}`));
    expect(onNavigate).toHaveBeenCalledWith(target);
  });

  it('draws the other banners once the page has settled, and then a step draws none anew', () => {
    const counter = renderCounter();
    const five = [...three, { title: 'Fourth' }, { title: 'Fifth' }];
    render(<>{counter.wrap(<BannerCarousel banners={five} onNavigate={jest.fn()} />)}</>);
    // The pattern takes the slides alone, not banner-dot-0 or banner-title, and hidden ones are
    // included to count what is drawn.
    const slides = () => screen.queryAllByTestId(/^banner-\d$/, { includeHiddenElements: true });
    // At first only the shown banner is drawn, so only its picture is fetched.
    expect(slides()).toHaveLength(1);
    // The extra second covers the longest wait for an idle moment. At 2000 ms the first step, due
    // at 4500 ms, has not happened yet.
    wait(DRAW_AHEAD_MS + 1000);
    expect(slides()).toHaveLength(5);
    expect(screen.getAllByTestId(/^banner-\d$/)).toHaveLength(1);
    counter.reset();
    wait(4500);
    expect(title()).toBe('Second cashback');
    // A step changes only what the slide wrappers and their context say, so the memoized bodies
    // are skipped. The fallback to 0 covers a name with no count.
    expect(counter.byName().SlideBody ?? 0).toBe(0);
    // A tap on a dot of a drawn banner shows it as it is.
    fireEvent.press(screen.getByTestId('banner-dot-4'));
    expect(title()).toBe('Fifth');
    expect(counter.byName().SlideBody ?? 0).toBe(0);
  });

  it('redraws on a step the dots whose look changes, not the other dots', () => {
    const counter = renderCounter();
    const five = [...three, { title: 'Fourth' }, { title: 'Fifth' }];
    render(<>{counter.wrap(<BannerCarousel banners={five} onNavigate={jest.fn()} />)}</>);
    counter.reset();
    wait(4500);
    expect(title()).toBe('Second cashback');
    // Dot 0 loses the shown look and dot 1 gains it. The other three keep equal props, including
    // the same onPick function, so memo skips them.
    expect(counter.byName().Dot).toBe(2);
  });
});
