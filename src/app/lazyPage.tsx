// Pages that the first screen does not show are loaded when first opened, or earlier once the first
// screen is up and the main thread is idle. The app works offline, so a chunk normally comes from
// the service worker's cache; when one still cannot be loaded the page says so, with a retry.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { logger } from '../platform/log';
import { FailureWithText } from '../views/describeFailure';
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
  let loading: Promise<ComponentType> | null = null;
  let loaded: ComponentType | null = null;
  const get = () => {
    loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // Not kept: the next try loads again.
        loading = null;
        logger.error(`loading ${what}`, error);
        throw new FailureWithText('splash_screen_page__error_app', `${what} could not be loaded`, { cause: error });
      },
    );
    return loading;
  };
  // React keeps a lazy component's failure for good; each retry makes a new one.
  const makeLazy = () => lazy(async () => ({ default: await get() }));

  function Page() {
    const [attempt, setAttempt] = useState<{ Lazy: ComponentType } | null>(() => (loaded ? null : { Lazy: makeLazy() }));
    // Once the code is here (preloaded, or opened before) the page is drawn in the same render as
    // the tap: a lazy component suspends on its first render even when its code has loaded, and
    // React then holds the page back behind the fallback for its reveal throttle (about 300 ms).
    const Loaded = loaded;
    return (
      <LoadBoundary onRetry={() => setAttempt({ Lazy: makeLazy() })}>
        {attempt || !Loaded ? <Suspense fallback={<LoadingPage />}>{attempt ? <attempt.Lazy /> : null}</Suspense> : <Loaded />}
      </LoadBoundary>
    );
  }

  return {
    Page,
    preload: () => void get().catch(() => {}),
  };
}
