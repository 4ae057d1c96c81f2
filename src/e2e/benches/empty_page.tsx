import { appBar } from '../../components/app_bar/app_bar';

/**
 * A page with a top bar and nothing to load: the page bench pushes it to measure what a push
 * costs by itself, next to each route of the table.
 */
export default function TestEmptyPage() {
  return (
    <div data-testid="test-empty-page" style={{ minHeight: '100%', background: '#F5F6F8' }}>
      {appBar({ title: '空白页' })}
    </div>
  );
}
