/*
 * Shows one ranking at a time, chosen by the tab bar, with a spinner until its data is there. The
 * selected type lives in this component and picks the query; the loaded model then feeds the
 * podium and the list, which scroll together, and the user's own row, which stays outside the
 * scroll area.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { NavBackButton, Spinner } from '../../../core/ui';
import { appColorVars } from '../../../core/ui/theme';
import { MyRankingRow, RankingsList, RankingsPodium, RankingsTabBar } from '../rankings-parts';
import { rankingsProvider, RankingType } from '../rankings-provider';
import styles from '../rankings.module.css';

/** Today's and the national point rankings: podium, numbered list and the user's own row. */
export default function RankingsPage() {
  // Written by the tab bar through `onSelect` and read by the query below, so a tab tap alone
  // switches the ranking shown.
  const [type, setType] = useState<number>(RankingType.today);
  // a failed load keeps the indicator up; switching tabs asks again
  const { data } = useQuery(rankingsProvider(type));
  return (
    <div className={styles.page} style={appColorVars()} data-testid="rankings-page" data-type={type}>
      <div className={styles.safe}>
        <div className={styles.titleRow}>
          <NavBackButton />
          <span className={styles.title}>Velmora排行榜</span>
        </div>
        <RankingsTabBar type={type} onSelect={setType} />
        {data === undefined ? (
          <div className={styles.loading}>
            <Spinner radius={10} />
          </div>
        ) : (
          <>
            <div className={styles.scroll} tabIndex={0} role="region" aria-label="排行榜" data-testid="rankings-scroll">
              <RankingsPodium model={data} />
              <RankingsList model={data} />
            </div>
            <MyRankingRow myData={data.myData} />
          </>
        )}
      </div>
    </div>
  );
}
