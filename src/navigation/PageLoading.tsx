import { Page } from '../components/layout/Page';
import { LoadingView } from '../components/layout/PageViews';

/** While a page's code loads: its bar with the way back and the shared loading view, never a blank page. */
export function PageLoading() {
  return (
    <Page>
      <LoadingView />
    </Page>
  );
}
