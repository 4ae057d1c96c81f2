import { useEffect, useState } from 'react';

/** The searches of one view, each of which a later one overtakes. */
export interface TaggedSearch {
  /**
   * Runs one search with its own cancel signal. Resolves with its outcome, or with null when a
   * later search (or `supersede`) overtook it or the view has gone: that answer is not used.
   */
  run<T>(step: (signal: AbortSignal) => Promise<T>): Promise<T | null>;
  /** Drops the answers of the searches under way. */
  supersede(): void;
}

/**
 * Tags every search of the view: only the answer of the latest is used, whatever order the
 * answers come in, and the requests still under way are cancelled when the view goes.
 */
export function useTaggedSearch(): TaggedSearch {
  const [state] = useState(() => ({ tag: 0, alive: true, running: new Set<AbortController>() }));
  useEffect(() => {
    state.alive = true;
    return () => {
      state.alive = false;
      state.tag += 1;
      for (const controller of state.running) controller.abort();
      state.running.clear();
    };
  }, [state]);
  const [search] = useState<TaggedSearch>(() => ({
    async run<T>(step: (signal: AbortSignal) => Promise<T>): Promise<T | null> {
      state.tag += 1;
      const tag = state.tag;
      const controller = new AbortController();
      state.running.add(controller);
      try {
        const outcome = await step(controller.signal);
        return state.alive && tag === state.tag ? outcome : null;
      } finally {
        state.running.delete(controller);
      }
    },
    supersede() {
      state.tag += 1;
    },
  }));
  return search;
}
