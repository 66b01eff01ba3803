// Counts which components React rendered, commit by commit, for tests of how much a tick or a
// poll redraws. Wrap the tree in `counter.wrap(...)`; after each commit the counter walks the
// committed tree and counts every component that ran its render in that commit, by name.
//
// A component rendered in a commit when its fiber was worked on in that commit (a fiber of a
// skipped subtree is the very object of the tree before) and carries React's "performed work"
// mark (a bailed-out one does not).
import { Component, Profiler, type ReactNode } from 'react';

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
}

// React's fiber tags of components that run a render: function, class, forwardRef and simple
// memo components (a memo with its own comparison wraps an inner function fiber, counted there).
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
const HOST_ROOT = 3;
const PERFORMED_WORK = 1;

function nameOf(type: unknown): string {
  if (typeof type === 'function') {
    const named = type as { displayName?: string; name?: string };
    return named.displayName || named.name || 'Anonymous';
  }
  if (type && typeof type === 'object') {
    const wrapped = type as { displayName?: string; render?: unknown; type?: unknown };
    if (wrapped.displayName) return wrapped.displayName;
    if (wrapped.render) return nameOf(wrapped.render);
    if (wrapped.type) return nameOf(wrapped.type);
  }
  return 'Anonymous';
}

export interface RenderCounter {
  wrap(children: ReactNode): ReactNode;
  /** Renders per component name since the last reset. */
  byName(): Record<string, number>;
  /** Components rendered since the last reset. */
  total(): number;
  /** Commits since the last reset. */
  commits(): number;
  reset(): void;
}

export function renderCounter(): RenderCounter {
  let counts: Record<string, number> = {};
  let commits = 0;
  let seen = new Set<Fiber>();
  let root: { current: Fiber } | null = null;

  function walk(fiber: Fiber | null, now: Set<Fiber>) {
    for (let node = fiber; node; node = node.sibling) {
      now.add(node);
      if (COMPONENT_TAGS.has(node.tag) && !seen.has(node) && node.flags & PERFORMED_WORK) {
        const name = nameOf(node.type);
        counts[name] = (counts[name] ?? 0) + 1;
      }
      walk(node.child, now);
    }
  }

  // The Profiler's callback runs in the commit, after the committed tree became current.
  function committed() {
    commits += 1;
    if (!root) return;
    const now = new Set<Fiber>();
    walk(root.current.child, now);
    seen = now;
  }

  const findRoot = (fiber: Fiber | null) => {
    let node = fiber;
    while (node && node.tag !== HOST_ROOT) node = node.return;
    if (node) root = node.stateNode as { current: Fiber };
  };

  return {
    wrap: (children) => (
      <Profiler id="counted" onRender={committed}>
        <RootProbe onRoot={findRoot} />
        {children}
      </Profiler>
    ),
    byName: () => ({ ...counts }),
    total: () => Object.values(counts).reduce((sum, count) => sum + count, 0),
    commits: () => commits,
    reset() {
      counts = {};
      commits = 0;
    },
  };
}

/** Hands its own fiber up once it is mounted, so the counter can find the tree's root. */
class RootProbe extends Component<{ onRoot: (fiber: Fiber | null) => void }> {
  componentDidMount() {
    this.props.onRoot((this as unknown as { _reactInternals?: Fiber })._reactInternals ?? null);
  }
  render() {
    return null;
  }
}
