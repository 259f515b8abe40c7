import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useOnPageVisible, useStableNotifier } from '../../../core/ui';
import { runCardAction } from './card-action';
import { IndexCardPager } from './index-card-pager';
import { takeEarlyAnswer } from './early-loads';
import { cardGroupsProvider, refreshCards, sampleCardPage, useSelectedMainCategory } from './providers';
import { ScrollPageController } from './scroll-page-controller';
import { Skeleton } from './skeleton';

/** The pager over the selected category's cards; the sample page pulses until the first pages. */
export function IndexCardSection() {
  const client = useQueryClient();
  const selected = useSelectedMainCategory();
  const { data: pages } = useQuery(cardGroupsProvider(selected));
  useOnPageVisible(() => {
    // the first build shows the cards asked for while the splash waited as its own first load
    if (!takeEarlyAnswer(client, cardGroupsProvider(selected).queryKey)) void refreshCards(client);
  });

  const controllerRef = useRef<ScrollPageController | null>(null);
  controllerRef.current ??= new ScrollPageController();
  const controller = controllerRef.current;
  const page = useStableNotifier(0);
  useEffect(() => {
    const off = controller.addListener(() => {
      page.value = controller.page ?? 0;
    });
    return () => {
      off();
    };
  }, [controller, page]);
  useEffect(() => () => controller.dispose(), [controller]);

  const loading = pages === undefined;
  return (
    <Skeleton enabled={loading}>
      <IndexCardPager pages={pages ?? [sampleCardPage]} controller={controller} page={page} onCardTap={runCardAction} />
    </Skeleton>
  );
}
