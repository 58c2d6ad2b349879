import { catalogueClient } from '../../catalogue/catalogue-client';
import { useNavigation } from '../../routing/navigation';
import { useOpenQuickPick } from '../../routing/open-quick-pick';
import { useOpenTitle } from '../../routing/open-title';
import { useLoadOnce } from '../../shell/use-load-once';
import { CodeBadge } from './code-badge';
import { HomeFrame } from './home-frame';
import { StreamingFeed } from './streaming-feed';
import { TrendingRow } from './trending-row';
import { useStreamingFeed } from './use-streaming-feed';

/** The bottom page: every way into the app, this week's trending films and the streaming feed. */
export function HomeScreen({ userCode }: { userCode: string }) {
  const navigation = useNavigation();
  const tmdb = catalogueClient();
  // Both start when the page is made, trending first. Trending is never asked for again, the feed
  // only when my services change, and then from the cache as far as it holds the services. Trending
  // already answered (start-up waits for it when index.html drew it) is drawn in the first frame.
  const trending = useLoadOnce(() => tmdb.getTrendingMovies(), tmdb.cachedTrendingMovies());
  const feed = useStreamingFeed(tmdb);
  const openMovie = useOpenTitle('home', tmdb);
  const openQuickPick = useOpenQuickPick('quickPick', tmdb);
  const open = (record: Parameters<typeof openMovie>[0]) => void openMovie(record);
  const openMyServices = () => navigation.push({ page: 'my-services' });

  return (
    <HomeFrame
      badge={<CodeBadge userCode={userCode} onMyServices={openMyServices} />}
      trending={<TrendingRow movies={trending} onOpen={open} />}
      feed={<StreamingFeed feed={feed} onOpen={open} />}
      onSearch={() => navigation.push({ page: 'search' })}
      onTonightsList={() => navigation.push({ page: 'tonights-list' })}
      onQuickPick={() => void openQuickPick()}
      onSolo={() => navigation.push({ page: 'mood', mode: 'solo' })}
      onTogether={() => navigation.push({ page: 'together' })}
      onMyServices={openMyServices}
    />
  );
}
