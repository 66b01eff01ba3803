// What the benchmark puts into the page: a React DevTools hook that counts the components
// each commit renders, and the in-page timers of a tap and of a changed poll. Everything
// runs in the browser (no Node imports): playwright serialises these functions.

export interface Commit {
  t: number;
  renders: number;
}

interface Fiber {
  tag: number;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

declare global {
  interface Window {
    __benchCommits: Commit[];
  }
}

/**
 * Init script: before React loads, a DevTools hook that notes, for each commit, how many
 * function, class, forwardRef and memo components rendered in it (the way React's profiler
 * tells: a new fiber, or one that performed work; a subtree whose children were kept as they
 * were was not entered).
 */
export function installRenderCounter(): void {
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const commits: Commit[] = [];
  window.__benchCommits = commits;
  const rendered = (top: Fiber | null): number => {
    let count = 0;
    const stack: Fiber[] = top ? [top] : [];
    while (stack.length) {
      const fiber = stack.pop() as Fiber;
      if (fiber.sibling) stack.push(fiber.sibling);
      const fresh = fiber.alternate === null;
      if (COMPONENT_TAGS.has(fiber.tag) && (fresh || (fiber.flags & PERFORMED_WORK) !== 0))
        count += 1;
      const kept = !fresh && fiber.child === fiber.alternate?.child;
      if (fiber.child && !kept) stack.push(fiber.child);
    }
    return count;
  };
  let id = 0;
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    configurable: true,
    value: {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => ++id,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        if (commits.length > 50_000) commits.splice(0, 25_000);
        commits.push({ t: performance.now(), renders: rendered(root.current.child) });
      },
    },
  });
}

/** Components rendered by the commits between two moments of the page's clock. */
export function rendersBetween(commits: Commit[], from: number, to: number): number {
  return commits.filter((c) => c.t >= from && c.t <= to).reduce((sum, c) => sum + c.renders, 0);
}

export interface Timed {
  ms: number;
  renders: number;
}

/**
 * Waits (in the page) for the next press and then for an element matching the selector to
 * be laid out on screen: the time from the press to the frame that shows it.
 */
export function armTap(selector: string): Promise<Timed> {
  const onScreen = (el: Element) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.top < innerHeight &&
      getComputedStyle(el).visibility !== 'hidden'
    );
  };
  return new Promise((resolve) => {
    document.addEventListener(
      'pointerdown',
      (event) => {
        const start = event.timeStamp;
        // The frame's own timestamp can lag in a headless browser: the clock is read instead.
        const check = () => {
          if (![...document.querySelectorAll(selector)].some(onScreen))
            return void requestAnimationFrame(check);
          const now = performance.now();
          const renders = window.__benchCommits
            .filter((c) => c.t >= start && c.t <= now)
            .reduce((sum, c) => sum + c.renders, 0);
          resolve({ ms: now - start, renders });
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
}

/**
 * Waits (in the page) for the balance text to change: the time from the end of the poll
 * answer that brought it (its resource timing) to the change in the page.
 */
export function armBalanceChange(selector: string): Promise<Timed> {
  return new Promise((resolve, reject) => {
    const targets = [...document.querySelectorAll(selector)];
    if (!targets.length) return reject(new Error(`no ${selector} on the page`));
    const observer = new MutationObserver(() => {
      const at = performance.now();
      observer.disconnect();
      const answers = performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.name.includes('/api/bootstrap') && e.responseEnd <= at)
        .map((e) => e.responseEnd);
      const answered = Math.max(...answers);
      if (!Number.isFinite(answered))
        return reject(new Error('the balance changed without a poll answer'));
      const renders = window.__benchCommits
        .filter((c) => c.t >= answered && c.t <= at)
        .reduce((sum, c) => sum + c.renders, 0);
      resolve({ ms: at - answered, renders });
    });
    for (const target of targets)
      observer.observe(target, { subtree: true, childList: true, characterData: true });
  });
}

/** Resolves (in the page) with the moment of the page's clock an element first shows. */
export function firstShown(selector: string): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector(selector);
      if (el && el.getBoundingClientRect().height > 0) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}
