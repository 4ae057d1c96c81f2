import { AppBar } from '../app_bar/app_bar';
import { RetryErrorView } from '../empty/empty_view';

/**
 * What a route draws while its page's code is not there: the bar with its back, so the page can
 * be left, over a blank body while the code is coming, or the load-failed look whose tap fetches
 * it again. The title is the page's own and comes with its code.
 */
export function PageCodeFallback({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <div data-testid="page-code-fallback" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar />
      <main style={{ flex: 1 }}>{failed && <RetryErrorView onRetry={onRetry} />}</main>
    </div>
  );
}
