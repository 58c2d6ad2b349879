import { CentredSpinner } from './centred-spinner';
import { Page, PageCentre } from './page';
import { TopBar } from './top-bar';

type Props = { title: string; background?: string };

/**
 * A page whose code is still on its way: its frame and bar with the back arrow at once, and a
 * spinner only once the wait is long enough to notice, so a chunk from the cache flashes nothing.
 */
export function LoadingPage({ title, background }: Props) {
  return (
    <Page bar={<TopBar title={title} background={background} />}>
      <PageCentre>
        <CentredSpinner label="Loading" late />
      </PageCentre>
    </Page>
  );
}
