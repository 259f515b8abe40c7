import { appColorsOf } from '../../../core/ui/theme';
import { useAppInfo } from '../../../core/state/app-info';
import { AppNavBar } from '../../../core/ui/app-nav-bar';
import { assetUrl } from '../../../core/ui/assets';
import { PressableRow } from '../../../core/ui/pressable-row';
import { openPrivacyPolicy, openUserAgreement } from '../agreements';
import styles from './about-us-page.module.css';

/** The app's icon, name and version, and the two agreements. */
export default function AboutUsPage() {
  const colors = appColorsOf();
  const version = useAppInfo().version;
  return (
    <div className={styles.page} data-testid="about-us-page">
      <AppNavBar title="关于我们" />
      <div className={styles.header}>
        <img className={styles.icon} src={assetUrl('assets/images/img_icon_100.png')} alt="" />
        <div className={styles.name} style={{ color: colors.text }}>
          公考Velmora
        </div>
        <div className={styles.version} style={{ color: colors.text3 }} data-testid="about-version">
          V{version}
        </div>
      </div>
      <LinkRow title="用户协议" onTap={() => openUserAgreement()} />
      <LinkRow title="隐私政策" onTap={() => openPrivacyPolicy()} />
    </div>
  );
}

function LinkRow({ title, onTap }: { title: string; onTap: () => void }) {
  const colors = appColorsOf();
  return (
    <PressableRow highlightColor="rgba(0, 0, 0, 0.03)" onTap={onTap}>
      <div className={styles.row}>
        <span className={styles.rowTitle} style={{ color: colors.text2 }}>
          {title}
        </span>
        <img className={styles.rowArrow} src={assetUrl('assets/images/img_arrow_right4.svg')} alt="" />
      </div>
      <div className={styles.rowLine} />
    </PressableRow>
  );
}
