// The study home's first loads, asked for while the splash waits its second before it routes to
// the home: the home is then built with its categories, cards and statistics (and the cards'
// pictures) at hand, instead of asking for them once it is built and waiting for the answers.
// Nothing the user sees changes: the splash shows the same, for as long.
import { QueryObserver, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';
import type { SquareCardModel } from '../../../core/models';
import { isUsableUrl, loadNetworkImage } from '../../../core/ui/net-work-image';
import {
  ALL_CATEGORY_ID,
  cardsProvider,
  loadIndexCards,
  loadIndexData,
  loadMainCategories,
  mainCategoriesProvider,
  statisticsDataProvider,
  type OnAnswered,
} from './providers';

interface Hold {
  client: QueryClient;
  /** The queries held, each with the end of its observer. */
  queries: Map<Query, () => void>;
  /** The cards' pictures under way or loaded, kept until the home shows them. */
  pictures: { cancel: () => void }[];
  stopWatchingCache: () => void;
}

let hold: Hold | null = null;

/** The queries an early load filled with the back end's answer, until the home's first build takes it. */
const answeredEarly = new WeakSet<Query>();

function startPictures(cards: readonly SquareCardModel[], into: Hold): void {
  for (const card of cards) {
    for (const url of [card.pic, card.labelPic]) {
      if (!isUsableUrl(url)) continue;
      const job = loadNetworkImage(url);
      // a picture that fails is the home's to try again
      job.promise.catch(() => undefined);
      into.pictures.push(job);
    }
  }
}

/**
 * Starts the loads the study home makes when it is first built (the main categories, the cards of
 * "全部", today's statistics, then the cards' pictures) and keeps their queries in the cache until
 * the home watches them (`releaseStudyHomeLoads`). Only a load that had the back end's answer
 * stands in for the home's own: after a failure (a refused token included) the home asks again
 * when it is built, so the refusal reaches the home shell as before. The account's loads are
 * dropped with every sign-in and sign-out (`dropAccountQueries`), which also ends the hold.
 */
export function startStudyHomeLoads(client: QueryClient): void {
  if (hold) return;
  const started: Hold = { client, queries: new Map(), pictures: [], stopWatchingCache: () => undefined };
  hold = started;
  const early = <T>(
    options: { queryKey: QueryKey },
    load: (signal: AbortSignal, answered: OnAnswered) => Promise<T>,
    then?: (value: T) => void,
  ) => {
    let query: Query | null = null;
    const observer = new QueryObserver(client, {
      ...options,
      queryFn: async ({ signal }: { signal: AbortSignal }) => {
        let answered = false;
        const value = await load(signal, () => (answered = true));
        if (answered && query) {
          answeredEarly.add(query);
          then?.(value);
        }
        return value;
      },
    });
    query = observer.getCurrentQuery() as Query;
    started.queries.set(
      query,
      observer.subscribe(() => undefined),
    );
  };
  early(mainCategoriesProvider(), (signal, answered) => loadMainCategories(signal, answered));
  early(
    cardsProvider(ALL_CATEGORY_ID),
    (signal, answered) => loadIndexCards(ALL_CATEGORY_ID, signal, answered),
    (cards) => {
      if (hold === started) startPictures(cards, started);
    },
  );
  early(statisticsDataProvider(), (signal, answered) => loadIndexData(signal, answered));
  // a sign-in or sign-out drops the account's queries: whatever was held for the home goes with them
  started.stopWatchingCache = client.getQueryCache().subscribe((event) => {
    if (event.type === 'removed' && started.queries.has(event.query)) releaseStudyHomeLoads();
  });
}

/**
 * Ends the hold on the early loads, once the home watches them itself (or the account changed): a
 * query nobody watches any more is disposed as any screen data is.
 */
export function releaseStudyHomeLoads(): void {
  const ended = hold;
  if (!ended) return;
  hold = null;
  ended.stopWatchingCache();
  for (const stop of ended.queries.values()) stop();
  ended.pictures.length = 0;
}

/**
 * Whether the query under `queryKey` holds an early load's answer that no page has shown yet;
 * taken once. The home's first build shows such an answer as its own first load instead of
 * loading again.
 */
export function takeEarlyAnswer(client: QueryClient, queryKey: QueryKey): boolean {
  const query = client.getQueryCache().find({ queryKey, exact: true });
  if (!query || !answeredEarly.has(query)) return false;
  answeredEarly.delete(query);
  return true;
}
