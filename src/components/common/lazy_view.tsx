import { useEffect, useState, type ComponentType } from 'react';
import { codeLoader } from '../../utils/code_loader';
import { ErrorView } from '../empty/empty_view';

/** A view whose code is a chunk of its own, fetched when first drawn or ahead of that. */
export interface LazyView<P extends object> {
  /** Fetches the chunk, once; a failed fetch is tried again by the next call. */
  preload(): Promise<ComponentType<P>>;
  /** Draws the view once its chunk is there (nothing before); a failed fetch shows a tap to try again. */
  readonly View: ComponentType<P>;
}

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/**
 * The view `name` of the module `load` imports, loaded on first use; a chunk fetched ahead
 * (`preload`) draws from the first frame.
 */
export function lazyView<M extends object, K extends keyof M & string>(load: () => Promise<M>, name: K): LazyView<PropsOf<M[K]> & object> {
  type P = PropsOf<M[K]> & object;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = codeLoader(load, name);
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= fetchCode().then(
      (module) => {
        const component = module[name] as ComponentType<P>;
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function View(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component !== null) return undefined;
      let alive = true;
      preload().then(
        (c) => {
          if (alive) setComponent(() => c);
        },
        (error: unknown) => {
          console.warn('lazyView', `${name} did not load`, error instanceof Error ? error.message : String(error));
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [component, attempt]);
    if (component !== null) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    if (!failed) return null;
    return (
      <button
        type="button"
        onClick={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
        style={{ display: 'block', width: '100%', height: '100%', margin: 0, padding: 0, border: 'none', background: 'transparent', font: 'inherit' }}
      >
        <ErrorView imageName="net_error.png" />
      </button>
    );
  }
  View.displayName = `Lazy(${name})`;

  return { preload, View };
}
