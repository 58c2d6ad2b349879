import { catalogueClient } from '../../catalogue/catalogue-client';
import { myServices } from '../../memories/my-services';
import { useStored } from '../../memories/use-stored';
import { moodSource } from '../../picking/deck-dealer';
import { moodOf } from '../../picking/moods';
import { dealMood } from '../../routing/deal-mood';
import type { DealtDeck } from '../../routing/routes';
import { useLoadOnce } from '../../shell/use-load-once';
import { CentredSpinner } from '../../ui/centred-spinner';
import { FailureNotice } from '../../ui/failure-notice';
import { Page, PageCentre } from '../../ui/page';
import { TopBar } from '../../ui/top-bar';
import DeckScreen from './deck-screen';

export { default as DeckScreen, warmUp } from './deck-screen';

type Props = {
  genreId: number;
  /** The films the mood picker dealt; absent when the deck was opened from its address. */
  dealt?: DealtDeck;
};

/** A mood's deck: as the mood picker dealt it, or dealt afresh here. */
export default function DeckPage({ genreId, dealt }: Props) {
  // A deck's address names a mood (any other opens home), so the bar always has its name.
  const name = moodOf(genreId)?.name ?? '';
  return dealt ? (
    <DeckScreen name={name} movies={dealt.movies} more={dealt.more} />
  ) : (
    <FreshDeck genreId={genreId} name={name} />
  );
}

function FreshDeck({ genreId, name }: { genreId: number; name: string }) {
  const tmdb = catalogueClient();
  const services = useStored(myServices);
  const deck = useLoadOnce(() => dealMood(tmdb, moodSource(genreId, services)));
  if (deck.status === 'loaded') {
    return <DeckScreen name={name} movies={deck.value.movies} more={deck.value.more} />;
  }
  return (
    <Page fill bar={<TopBar title={name} />}>
      <PageCentre>
        {deck.status === 'loading' ? (
          <CentredSpinner label="Dealing the deck" />
        ) : (
          <FailureNotice
            message="Couldn't load the films for this mood."
            error={deck.error}
            onRetry={deck.retry}
          />
        )}
      </PageCentre>
    </Page>
  );
}
