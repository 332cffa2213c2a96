import { LoadFailedView } from './LoadFailedView';
import { LoadingPage } from './LoadingPage';
import type { PageLogic } from './pageLogic';

/** What a page shows until its data is loaded: the progress indicator, or why loading failed with a retry. */
export function PageLoading({ page }: { page: PageLogic }) {
  if (page._loadError !== null) return <LoadFailedView error={page._loadError} onRetry={() => void page.retryLoad()} />;
  return <LoadingPage />;
}
