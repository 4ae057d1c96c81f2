import { useEffect, useRef, useState } from 'react';

/** Where a view stands in its life, for work that runs across awaits. */
export interface PageLife {
  /** Aborted when the view has closed: its pending requests stop. */
  readonly signal: AbortSignal;
  /** Whether the view is still on screen. */
  readonly open: boolean;
}

class Life implements PageLife {
  readonly abort = new AbortController();
  mounted = false;
  closed = false;

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  get open(): boolean {
    return !this.closed;
  }
}

/**
 * The life of a view that owns requests and resources: `onClose` runs once, when it really
 * leaves. React's development double mount unmounts and mounts again in one go, which is not a
 * close, so the check waits for that to settle.
 */
export function usePageLife(onClose?: () => void): PageLife {
  const [life] = useState(() => new Life());
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    life.mounted = true;
    return () => {
      life.mounted = false;
      queueMicrotask(() => {
        if (life.mounted || life.closed) return;
        life.closed = true;
        life.abort.abort();
        latest.current?.();
      });
    };
  }, [life]);
  return life;
}
