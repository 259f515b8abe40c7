/*
 * Composes the tab from a background image, a transparent bar, the user header and the tool list.
 * The settings button and the header share one handler that opens the profile, while the tool list
 * gets the navigator and handles its own taps.
 */
import { useNavigator } from '../../../core/navigation';
import { UserProfileRoute } from '../../../core/routes/typed-routes';
import { appColorsOf } from '../../../core/ui/theme';
import { AppNavBar } from '../../../core/ui/app-nav-bar';
import { assetUrl } from '../../../core/ui/assets';
import { playClickSound } from '../../../core/ui/sounds';
import { MineHeader } from '../mine-tab/mine-header';
import { MineToolList } from '../mine-tab/mine-tool-list';
import styles from './mine-page.module.css';

/** The home shell's third tab: who is signed in, and the tools. */
export default function MinePage() {
  const navigator = useNavigator();
  const colors = appColorsOf();
  // Plays the sound first, then pushes; the push's result is discarded, so nothing here runs when
  // the profile page closes again.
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
        <MineHeader onTap={openProfile} />
        <MineToolList navigator={navigator} />
      </div>
    </div>
  );
}
