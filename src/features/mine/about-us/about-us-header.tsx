/*
 * Draws a fixed block in which the version is the one text read from app state: useAppInfo
 * supplies it and a "V" goes in front, so 1.2.0 shows as V1.2.0.
 */
import { useAppInfo } from '../../../core/state/app-info';
import { assetUrl } from '../../../core/ui/assets';
import { appColorsOf } from '../../../core/ui/theme';
import styles from './about-us.module.css';

/** The app's icon, name and version on a grey band. */
export function AboutUsHeader() {
  const colors = appColorsOf();
  const version = useAppInfo().version;
  return (
    <div className={styles.header}>
      <img className={styles.icon} src={assetUrl('assets/images/img_icon_100.png')} alt="" />
      <div className={styles.name} style={{ color: colors.text }}>
        公考Velmora
      </div>
      <div className={styles.version} style={{ color: colors.text3 }} data-testid="about-version">
        V{version}
      </div>
    </div>
  );
}
