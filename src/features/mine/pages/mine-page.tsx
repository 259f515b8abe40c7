import { useStore } from 'zustand';
import { useNavigator } from '../../../core/navigation';
import {
  AboutUsRoute,
  ExerciseReportListRoute,
  FeedbackRoute,
  MockExamReportListRoute,
  UserProfileRoute,
  WrongBookRoute,
} from '../../../core/routes/typed-routes';
import { appColorsOf } from '../../../core/ui/theme';
import { appUserProvider } from '../../../core/state/app-user';
import { AppNavBar } from '../../../core/ui/app-nav-bar';
import { assetUrl } from '../../../core/ui/assets';
import { NetWorkImage } from '../../../core/ui/net-work-image';
import { PressableRow } from '../../../core/ui/pressable-row';
import { playClickSound } from '../../../core/ui/sounds';
import type { AppNavigator } from '../../../core/navigation';
import { openSocialProfile, openStoreRating } from '../outside-links';
import styles from './mine-page.module.css';

interface MineTool {
  label: string;
  icon: string;
  action: (navigator: AppNavigator) => unknown;
}

/** The tool list, group by group, in the order shown. */
const toolGroups: readonly (readonly MineTool[])[] = [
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

/** The home shell's third tab: who is signed in, and the tools. */
export default function MinePage() {
  const navigator = useNavigator();
  const colors = appColorsOf();
  const openProfile = () => {
    playClickSound();
    void new UserProfileRoute().push(navigator);
  };
  return (
    <div className={styles.page} style={{ background: colors.background }} data-testid="mine-page">
      <img className={styles.header} src={assetUrl('assets/images/img_mine_header.png')} alt="" />
      <div className={styles.scroll}>
        <AppNavBar
          backgroundColor="transparent"
          leading={null}
          actions={
            <button type="button" className={styles.settings} style={{ color: colors.text3 }} onClick={openProfile}>
              设置
            </button>
          }
        />
        <MineUserHeader onTap={openProfile} />
        <div className={styles.groups}>
          {toolGroups.map((group, i) => (
            <div key={i} className={styles.group}>
              {group.map((tool) => (
                <MineToolRow key={tool.label} tool={tool} onTap={() => tool.action(navigator)} />
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function MineUserHeader({ onTap }: { onTap: () => void }) {
  const colors = appColorsOf();
  const headimgurl = useStore(appUserProvider, (s) => s.user?.headimgurl ?? '');
  const nickName = useStore(appUserProvider, (s) => s.user?.nickName ?? '');
  const id = useStore(appUserProvider, (s) => s.user?.id ?? '');
  return (
    <div className={styles.user} role="button" tabIndex={0} data-testid="mine-user-header" onClick={onTap}>
      <div className={styles.avatar}>
        <NetWorkImage url={headimgurl} width={52} height={52} fit="cover" />
      </div>
      <div className={styles.names}>
        <div className={styles.nickname} style={{ color: colors.text2 }} data-testid="mine-nickname">
          {nickName}
        </div>
        <div className={styles.userId} style={{ color: colors.text3 }} data-testid="mine-user-id">
          ID:{id}
        </div>
      </div>
    </div>
  );
}

function MineToolRow({ tool, onTap }: { tool: MineTool; onTap: () => unknown }) {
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
