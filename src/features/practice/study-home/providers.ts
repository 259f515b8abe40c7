// The study home's data: main categories, the selected category, its index cards (and their pages
// of four) and the daily statistics. Every loader turns a failure into its fallback, so nothing on
// this tab ever shows an error.
import { useStore } from 'zustand';
import { keepPreviousData, queryOptions, type QueryClient } from '@tanstack/react-query';
import { autoDisposeStore, useAutoDisposeProvider } from '../../../core/state/auto-dispose';
import { accountFreeQuery, screenQueryOptions } from '../../../core/state/query-client';
import { serviceLocator } from '../../../core/state/service-locator';
import { CategoryModel, SquareCardModel, SquareCardType, SquareStatisticsModel } from '../../../core/models';
import { ApiService } from '../../../core/net/api-service';
import { groupIndexCards } from './card-groups';
import { practiceKeys } from '../query-keys';

/** The fixed first chip. */
export const ALL_CATEGORY_ID = '0';
export const allCategory = (): CategoryModel => new CategoryModel({ id: ALL_CATEGORY_ID, name: '全部' });

const api = () => serviceLocator.get(ApiService);

/** Told when a load has the back end's answer, not its fallback. */
export type OnAnswered = () => void;

export async function loadMainCategories(signal?: AbortSignal, answered?: OnAnswered): Promise<CategoryModel[]> {
  try {
    const categories = [allCategory(), ...(await api().getQuestionMainType(signal))];
    answered?.();
    return categories;
  } catch {
    return [allCategory()];
  }
}

export const mainCategoriesProvider = () =>
  queryOptions({
    queryKey: practiceKeys.mainCategories(),
    queryFn: ({ signal }) => loadMainCategories(signal),
    ...screenQueryOptions,
    ...accountFreeQuery,
  });

/** The id of the selected main category; "0" ("全部") at first, again once the tab has gone. */
export const selectedMainCategoryProvider = autoDisposeStore(() => ({ id: ALL_CATEGORY_ID }));

export const SelectedMainCategoryNotifier = {
  select(id: string): void {
    selectedMainCategoryProvider.read().setState({ id });
  },
};

/** Watches `selectedMainCategoryProvider`, holding it while mounted. */
export function useSelectedMainCategory(): string {
  return useStore(useAutoDisposeProvider(selectedMainCategoryProvider), (s) => s.id);
}

export async function loadIndexCards(
  questionMainTypeId: string,
  signal?: AbortSignal,
  answered?: OnAnswered,
): Promise<SquareCardModel[]> {
  try {
    const cards = await api().getIndexCard(questionMainTypeId, signal);
    answered?.();
    return cards;
  } catch {
    return [];
  }
}

/** The index cards of the selected main category; the last list stays shown while another loads. */
export const cardsProvider = (selectedId: string) =>
  queryOptions({
    queryKey: practiceKeys.cardsOf(selectedId),
    queryFn: ({ signal }) => loadIndexCards(selectedId, signal),
    placeholderData: keepPreviousData,
    ...screenQueryOptions,
  });

/** The same cards cut into pages of four; it follows every reload of `cardsProvider`. */
export const cardGroupsProvider = (selectedId: string) =>
  queryOptions({ ...cardsProvider(selectedId), select: groupIndexCards });

export const zeroStatistics = (): SquareStatisticsModel =>
  new SquareStatisticsModel({ todayLearnedQuestions: 0, totalVelmoraNum: 0, consecutiveCheckInDays: 0 });

export async function loadIndexData(signal?: AbortSignal, answered?: OnAnswered): Promise<SquareStatisticsModel> {
  try {
    const statistics = await api().getIndexData(signal);
    answered?.();
    return statistics;
  } catch {
    return zeroStatistics();
  }
}

export const statisticsDataProvider = () =>
  queryOptions({
    queryKey: practiceKeys.statistics(),
    queryFn: ({ signal }) => loadIndexData(signal),
    ...screenQueryOptions,
  });

// A refresh keeps any fetch already under way instead of starting a second one.
const refresh = { cancelRefetch: false } as const;

export function refreshStatistics(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: statisticsDataProvider().queryKey }, refresh);
}

export function refreshCards(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: practiceKeys.cards() }, refresh);
}

// --- Skeleton sample data -------------------------------------------------------------------

export const sampleMainCategories: readonly CategoryModel[] = Object.freeze([
  allCategory(),
  new CategoryModel({ id: '1', name: '时政' }),
  new CategoryModel({ id: '2', name: '常识' }),
]);

const sampleCard = (id: string, name: string, description: string, type: SquareCardType, studyProgress: number) =>
  new SquareCardModel({ id, title: '', name, description, pic: '', labelPic: '', type, studyProgress, isHot: false });

export const sampleCardPage: readonly SquareCardModel[] = Object.freeze([
  sampleCard('1', '随机刷题', '每日一练,积累知识点', SquareCardType.randomExercise, 0),
  sampleCard('2', '时政热点', '近半年汇总', SquareCardType.exercise, 0),
  sampleCard('3', '常识考点大全', '重点总结,系统跟练', SquareCardType.category, 0.3),
  sampleCard('4', '专项100题', '重要会议/讲话', SquareCardType.exercise, 0.6),
]);
