import { AppNavBar } from '../../../core/ui/app-nav-bar';
import { AboutUsHeader } from '../about-us/about-us-header';
import { AgreementLinks } from '../about-us/agreement-links';
import styles from './about-us-page.module.css';

/** The app's icon, name and version, and the two agreements. */
export default function AboutUsPage() {
  return (
    <div className={styles.page} data-testid="about-us-page">
      <AppNavBar title="关于我们" />
      <AboutUsHeader />
      <AgreementLinks />
    </div>
  );
}
