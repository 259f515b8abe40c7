/*
 * Turns a fixed table of tools into grouped, tappable rows. The table pairs each label and icon
 * with a callback; MineToolList walks it in order and binds the navigator it was given into the
 * row's tap, so MineToolRow needs to know nothing of routes. On a tap the callback either pushes a
 * typed route with that navigator or ignores it and calls one of the functions that lead out of
 * the app.
 */
import type { AppNavigator } from '../../../core/navigation';
import {
  AboutUsRoute,
  ExerciseReportListRoute,
  FeedbackRoute,
  MockExamReportListRoute,
  WrongBookRoute,
} from '../../../core/routes/typed-routes';
import { assetUrl } from '../../../core/ui/assets';
import { PressableRow } from '../../../core/ui/pressable-row';
import { appColorsOf } from '../../../core/ui/theme';
import { openSocialProfile, openStoreRating } from '../outside-links';
import styles from './mine-tool-list.module.css';

export interface MineTool {
  /**
   * Doubles as the React key of the row, so two tools in one group must not share a label.
   */
  label: string;
  icon: string;
  /**
   * The result is typed unknown because the tap drops it: nothing here waits for a route or a link
   * to finish.
   */
  action: (navigator: AppNavigator) => unknown;
}

/** The tool list, group by group, in the order shown. */
export const mineToolGroups: readonly (readonly MineTool[])[] = [
  [
    { label: '错题本', icon: 'assets/images/img_mine_ctb.png', action: (n) => new WrongBookRoute().push(n) },
    {
      label: '刷题历史',
      icon: 'assets/images/img_mine_jsjl.png',
      action: (n) => new ExerciseReportListRoute().push(n),
    },
    {
      label: '记时记录',
      icon: 'assets/images/img_mine_stls.png',
      action: (n) => new MockExamReportListRoute().push(n),
    },
  ],
  [{ label: '官方小红书', icon: 'assets/images/img_mine_xhs.png', action: () => openSocialProfile() }],
  [
    { label: '鼓励我们', icon: 'assets/images/img_mine_glwm.png', action: () => openStoreRating() },
    { label: '用户反馈', icon: 'assets/images/img_mine_yhfk.png', action: (n) => new FeedbackRoute().push(n) },
    { label: '关于我们', icon: 'assets/images/img_mine_gywm.png', action: (n) => new AboutUsRoute().push(n) },
  ],
];

/** The tools of the mine tab: three white cards of rows. */
export function MineToolList({ navigator }: { navigator: AppNavigator }) {
  // The index can serve as the group's key because the table is a module constant whose groups are
  // not reordered at run time.
  return (
    <div className={styles.groups}>
      {mineToolGroups.map((group, i) => (
        <div key={i} className={styles.group}>
          {group.map((tool) => (
            <MineToolRow key={tool.label} tool={tool} onTap={() => tool.action(navigator)} />
          ))}
        </div>
      ))}
    </div>
  );
}

export function MineToolRow({ tool, onTap }: { tool: MineTool; onTap: () => unknown }) {
  const colors = appColorsOf();
  return (
    <PressableRow highlightColor="rgba(0, 0, 0, 0.03)" onTap={onTap}>
      <div className={styles.row}>
        <img className={styles.rowIcon} src={assetUrl(tool.icon)} alt="" />
        <span className={styles.rowLabel} style={{ color: colors.text2 }}>
          {tool.label}
        </span>
        <img className={styles.rowArrow} src={assetUrl('assets/images/img_arrow_right4.svg')} alt="" />
      </div>
      <div className={styles.rowLine} />
    </PressableRow>
  );
}
