// The pieces of the point rankings page: the type tabs, the podium, the numbered list and the
// user's own row pinned under it.
import { HomeRoute } from '../../core/routes/typed-routes';
import type { RankingItemModel, RankingModel } from '../../core/models';
import { assetUrl, NetWorkImage, playClickSound } from '../../core/ui';
import { checkInDaysText, listRows, myRankText, podiumPlaces, RankingType } from './rankings-provider';
import styles from './rankings.module.css';

/**
 * Keeps no selection of its own: the mark and `aria-selected` follow the `selected` prop, so a tap
 * shows only once the parent has changed its type.
 */
export function RankingsTab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.tab}
      onClick={() => {
        // The sound also plays on the tab already selected; `onTap` then passes the same type
        // again, which leaves the page's state unchanged.
        playClickSound();
        onTap();
      }}
    >
      <span className={styles.tabLabelBox}>
        {selected && (
          <img
            className={styles.tabMark}
            src={assetUrl('assets/images/img_rankings_d2.png')}
            alt=""
            draggable={false}
          />
        )}
        <span className={styles.tabLabel}>{label}</span>
      </span>
    </button>
  );
}

/**
 * `type` is a plain number, so a value that is neither of the two ranking types would leave both
 * tabs unselected.
 */
export function RankingsTabBar({ type, onSelect }: { type: number; onSelect: (type: number) => void }) {
  return (
    <div className={styles.tabBar} role="tablist">
      <RankingsTab label="今日" selected={type === RankingType.today} onTap={() => onSelect(RankingType.today)} />
      <RankingsTab label="全国" selected={type === RankingType.national} onTap={() => onSelect(RankingType.national)} />
    </div>
  );
}

/**
 * What differs between the three podium places; the rest of the layout is shared and comes from
 * the stylesheet.
 */
interface PlaceLook {
  /**
   * Also builds the class name, such as `place1`, and the badge's alternative text, so the
   * stylesheet needs a class for each value.
   */
  place: 1 | 2 | 3;
  /**
   * Width and height of the avatar frame in pixels. The picture inside is 4 smaller, leaving 2 on
   * each side: a frame of 60 holds a picture of 56.
   */
  avatar: number;
  badge: string;
  badgeWidth: number;
  color: string;
}

/**
 * The order matters: `RankingsPodium` pairs these with the ranked users by index, so the first
 * entry must stay first place.
 */
const placeLooks: readonly PlaceLook[] = [
  { place: 1, avatar: 60, badge: 'assets/images/img_rankings_r1.svg', badgeWidth: 30, color: '#D7840B' },
  { place: 2, avatar: 50, badge: 'assets/images/img_rankings_r2.svg', badgeWidth: 24, color: '#5C5D65' },
  { place: 3, avatar: 50, badge: 'assets/images/img_rankings_r3.svg', badgeWidth: 24, color: '#A15715' },
];

/**
 * `row` is null when the ranking has no user for this place. The element is still rendered with
 * its place class, marked `data-empty`, so the other places keep their position.
 */
function PodiumPlace({ look, row }: { look: PlaceLook; row: RankingItemModel | null }) {
  const cls = `${styles.place} ${styles[`place${look.place}`]}`;
  // a ranking of fewer than three users leaves this place standing empty
  if (!row) return <div className={cls} data-place={look.place} data-empty="" />;
  return (
    <div className={cls} data-place={look.place}>
      <div className={styles.placeAvatar} style={{ width: look.avatar, height: look.avatar, borderColor: look.color }}>
        <NetWorkImage url={row.headimgurl} fit="cover" width={look.avatar - 4} height={look.avatar - 4} />
      </div>
      <img
        className={styles.placeBadge}
        src={assetUrl(look.badge)}
        style={{ width: look.badgeWidth }}
        alt={`第${look.place}名`}
        draggable={false}
      />
      <div className={styles.placeName} style={{ color: look.color }} data-testid="podium-name">
        {row.nickName}
      </div>
      <div className={styles.placeProvince}>{row.province}</div>
      <div className={styles.points}>
        <img src={assetUrl('assets/images/ic_velmora.svg')} width={12} height={12} alt="" draggable={false} />
        <span className={styles.pointsValue}>{row.totalVelmoraNum}</span>
      </div>
      <div className={styles.placeDays}>{checkInDaysText(row.consecutiveCheckInDays)}</div>
    </div>
  );
}

/**
 * Loops over the looks and not over the ranking, so three places are drawn however few users there
 * are.
 */
export function RankingsPodium({ model }: { model: RankingModel }) {
  const places = podiumPlaces(model.ranking);
  return (
    <div className={styles.podiumFrame}>
      <div className={styles.podium} data-testid="rankings-podium">
        <img
          className={styles.podiumPicture}
          src={assetUrl('assets/images/img_rankings_d1.png')}
          alt=""
          draggable={false}
        />
        {placeLooks.map((look, i) => (
          <PodiumPlace key={look.place} look={look} row={places[i]} />
        ))}
      </div>
    </div>
  );
}

/**
 * The number shown is the `position` handed in, not a rank read from the row, so it is right only
 * if the caller counts correctly.
 */
export function RankingsListItem({ position, row }: { position: number; row: RankingItemModel }) {
  return (
    <div className={styles.listItem} data-position={position}>
      <div className={styles.position}>{position}</div>
      <div className={styles.listAvatar}>
        <NetWorkImage url={row.headimgurl} fit="cover" width={40} height={40} />
      </div>
      <div className={styles.listBody}>
        <div className={styles.listLine}>
          <span className={styles.listName}>{row.nickName}</span>
          <span className={styles.points}>
            <img src={assetUrl('assets/images/ic_velmora.svg')} width={12} height={12} alt="" draggable={false} />
            <span className={styles.pointsValue}>{row.totalVelmoraNum}</span>
          </span>
        </div>
        <div className={`${styles.listLine} ${styles.listSmall}`}>
          <span>{row.province}</span>
          <span>{checkInDaysText(row.consecutiveCheckInDays)}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * `listRows` decides which users appear and with what number. Positions serve as React keys, so
 * they must be unique within the list; after a tab switch an item is reused for whoever now holds
 * that position.
 */
export function RankingsList({ model }: { model: RankingModel }) {
  return (
    <div data-testid="rankings-list">
      {listRows(model.ranking).map(({ position, row }) => (
        <RankingsListItem key={position} position={position} row={row} />
      ))}
    </div>
  );
}

/**
 * Expects `myData` to be present, as there is no empty state here. The rank goes through
 * `myRankText` instead of being printed directly, and 我 stands where the list shows a nickname.
 */
export function MyRankingRow({ myData }: { myData: RankingItemModel }) {
  return (
    <div className={styles.mine} data-testid="my-ranking-row">
      <div className={styles.mineRow}>
        <div className={styles.mineRank}>{myRankText(myData.rank)}</div>
        <div className={styles.mineAvatar}>
          <NetWorkImage url={myData.headimgurl} fit="cover" width={40} height={40} />
        </div>
        <div className={styles.mineWho}>
          <span className={styles.mineMe}>我</span>
          <span className={styles.mineProvince}>{myData.province}</span>
        </div>
        <div className={styles.flex} />
        <div className={styles.mineScore}>
          <span className={styles.points}>
            <img src={assetUrl('assets/images/ic_velmora.svg')} width={12} height={12} alt="" draggable={false} />
            <span className={styles.minePoints}>{myData.totalVelmoraNum}</span>
          </span>
          <span className={styles.mineDays}>{checkInDaysText(myData.consecutiveCheckInDays)}</span>
        </div>
        <div className={styles.flex} />
        <button
          type="button"
          className={styles.practice}
          onClick={() => {
            // Leaves the rankings for the home route, with the click sound started before the page
            // changes.
            playClickSound();
            new HomeRoute().go();
          }}
        >
          去刷题
        </button>
      </div>
    </div>
  );
}
