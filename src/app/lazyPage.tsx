// Pages that the first screen does not show are loaded when first opened, or earlier once the first
// screen is up and the main thread is idle (views/deferredModule.ts); when one cannot be loaded the
// page says so, with a retry.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { deferredModule } from '../views/deferredModule';
import { LoadFailedView } from '../views/LoadFailedView';
import { LoadingPage } from '../views/LoadingPage';

export interface LazyPage {
  /** The page; its code loads on first render. */
  Page: ComponentType;
  /** Starts loading the code without showing the page. */
  preload(): void;
}

class LoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <LoadFailedView
        error={error}
        onRetry={() => {
          this.setState({ error: null });
          this.props.onRetry();
        }}
      />
    );
  }
}

export function lazyPage(what: string, load: () => Promise<ComponentType>): LazyPage {
  const code = deferredModule(what, load);
  // React keeps a lazy component's failure for good; each retry makes a new one.
  const makeLazy = () => lazy(async () => ({ default: await code.get() }));

  function Page() {
    const [attempt, setAttempt] = useState<{ Lazy: ComponentType } | null>(() => (code.state().loaded ? null : { Lazy: makeLazy() }));
    // Once the code is here (preloaded, or opened before) the page is drawn in the same render as
    // the tap: a lazy component suspends on its first render even when its code has loaded, and
    // React then holds the page back behind the fallback for its reveal throttle (about 300 ms).
    const Loaded = code.state().loaded;
    return (
      <LoadBoundary onRetry={() => setAttempt({ Lazy: makeLazy() })}>
        {attempt || !Loaded ? <Suspense fallback={<LoadingPage />}>{attempt ? <attempt.Lazy /> : null}</Suspense> : <Loaded />}
      </LoadBoundary>
    );
  }

  return { Page, preload: code.preload };
}
