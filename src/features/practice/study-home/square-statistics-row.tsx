import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useOnPageVisible } from '../../../core/ui';
import { openCheckIn } from './check-in-entry';
import { takeEarlyAnswer } from './early-loads';
import { refreshStatistics, statisticsDataProvider, zeroStatistics } from './providers';
import { pressableProps } from '../pressable';
import { Skeleton } from './skeleton';
import styles from '../pages/study-square-page.module.css';

export function SquareStatisticsCell({
  value,
  label,
  badge,
  onTap,
}: {
  value: number;
  label: string;
  badge?: boolean;
  onTap?: () => void;
}) {
  return (
    <div className={styles.statCell} {...(onTap ? pressableProps(onTap) : {})} data-bone-fill="" data-stat={label}>
      <span className={styles.statValue} data-bone="">
        {Math.trunc(value)}
      </span>
      <span className={styles.statLabel} data-bone="">
        {label}
      </span>
      {badge && <span className={styles.statBadge}>活动</span>}
    </div>
  );
}

/** Today's questions, the point total and the check-in streak; the last cell opens the check-in. */
export function SquareStatisticsRow() {
  const client = useQueryClient();
  const { data } = useQuery(statisticsDataProvider());
  // A dialog is not a page, so the check-in dialog's closing is no coming back here: the points a
  // claim credited reach the total through the claim's invalidation of the statistics.
  useOnPageVisible(() => {
    if (!takeEarlyAnswer(client, statisticsDataProvider().queryKey)) void refreshStatistics(client);
  });
  const stats = data ?? zeroStatistics();
  return (
    <Skeleton enabled={data === undefined}>
      <div className={styles.statsRow}>
        <SquareStatisticsCell value={stats.todayLearnedQuestions} label="今日已学题" />
        <SquareStatisticsCell value={stats.totalVelmoraNum} label="累计Velmora" />
        <SquareStatisticsCell value={stats.consecutiveCheckInDays} label="连续打卡" badge onTap={openCheckIn} />
      </div>
    </Skeleton>
  );
}
