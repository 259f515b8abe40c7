// Placeholder until the mine tab is built: only the title bar.
import { AppNavBar } from '../../../core/ui/app-nav-bar';

export default function MinePage() {
  return (
    <div data-placeholder-page="mine" style={{ height: '100%', background: '#FFFFFF' }}>
      <AppNavBar title="我的" />
    </div>
  );
}
