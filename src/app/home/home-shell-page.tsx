import { memo, Suspense, useDeferredValue, useEffect, useMemo, useState, type ComponentType } from 'react';
import { lazyPage } from '../routes/lazy-page';
import { HomeTab } from '../../core/models';
import { usePageMounted } from '../../core/navigation';
import { TokenExpiredEvent } from '../../core/net/token-expired-event';
import { AppUserNotifier } from '../../core/state/app-user';
import { playClickSound } from '../../core/ui/sounds';
import { showCheckInPromotionDialogIf } from '../../features/rewards';
import { PageVisibilityScope } from '../navigation';
import { goToLogin, HomeRoute } from '../../core/routes/typed-routes';
import { EventBus, serviceLocator } from '../../core/state/service-locator';
import { appColorsOf } from '../../core/ui/theme';
import { holdPictures } from '../../core/ui/held-pictures';
import { BottomInsetContext, tabPageBottomInset, useSystemBottomInset } from '../../core/ui/safe-area';
import icSquareSel from '../../assets/images/ic_tab_square_sel.png';
import icSquareNor from '../../assets/images/ic_tab_square_nor.png';
import icToolsSel from '../../assets/images/ic_tab_tools_sel.png';
import icToolsNor from '../../assets/images/ic_tab_tools_nor.png';
import icMineSel from '../../assets/images/ic_tab_mine_sel.png';
import icMineNor from '../../assets/images/ic_tab_mine_nor.png';
import './home-shell.css';

const StudySquarePage = lazyPage(() => import('../../features/practice/pages/study-square-page'));
const MockExamRoomHomePage = lazyPage(() => import('../../features/mock_exam/pages/mock-exam-room-home-page'));
const MinePage = lazyPage(() => import('../../features/mine/pages/mine-page'));

// Every tab picture is held from the moment this module loads (during the splash): the bar's first
// frame paints its icons, and a tab's first visit swaps in a picture the page already has, in the
// same frame as its label's colour.
holdPictures([icSquareSel, icSquareNor, icToolsSel, icToolsNor, icMineSel, icMineNor]);

interface TabSpec {
  label: string;
  selectedIcon: string;
  icon: string;
  page: ComponentType;
}

/** By position: above 1 is mine, above 0 tools, else square. */
function tabSpec(tab: HomeTab): TabSpec {
  const i = HomeTab.values.indexOf(tab);
  if (i > 1) return { label: '我的', selectedIcon: icMineSel, icon: icMineNor, page: MinePage };
  if (i > 0) return { label: '计时器', selectedIcon: icToolsSel, icon: icToolsNor, page: MockExamRoomHomePage };
  return { label: '首页', selectedIcon: icSquareSel, icon: icSquareNor, page: StudySquarePage };
}

export interface HomeShellPageProps {
  tab: HomeTab | null;
}

export function HomeTabItem({ tab, selected }: { tab: HomeTab; selected: boolean }) {
  const spec = tabSpec(tab);
  const colors = appColorsOf();
  return (
    <button
      type="button"
      className="home-tab-item"
      data-tab={tab.name}
      aria-selected={selected}
      role="tab"
      onClick={() => {
        new HomeRoute(tab).go();
        playClickSound();
      }}
    >
      <img src={selected ? spec.selectedIcon : spec.icon} alt="" draggable={false} />
      <span style={{ color: selected ? colors.primary : colors.text2 }}>{spec.label}</span>
    </button>
  );
}

export function HomeTabBar({
  tabs,
  current,
  systemInset,
}: {
  tabs: readonly HomeTab[];
  current: HomeTab;
  systemInset: number;
}) {
  return (
    // a navigation landmark that holds the tab list (a role on the nav itself would replace the landmark)
    <nav className="home-tab-bar" aria-label="主导航" style={{ paddingBottom: systemInset === 0 ? 8 : systemInset }}>
      <div className="home-tab-bar-row" role="tablist">
        {tabs.map((t) => (
          <HomeTabItem key={t.name} tab={t} selected={t === current} />
        ))}
      </div>
    </nav>
  );
}

/**
 * One tab's page, kept once made. Its page element is made once, so that a change of the shown tab
 * re-renders only what watches the page's visibility, not the whole page.
 */
const TabPage = memo(function TabPage({ tab, visible, inset }: { tab: HomeTab; visible: boolean; inset: number }) {
  const Page = tabSpec(tab).page;
  const page = useMemo(
    () => (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    ),
    [Page],
  );
  return (
    <div
      className="home-shell-tab-page"
      data-tab-page={tab.name}
      hidden={!visible}
      inert={!visible}
      style={{ '--page-bottom-inset': `${inset}px` } as React.CSSProperties}
    >
      <PageVisibilityScope visible={visible}>{page}</PageVisibilityScope>
    </div>
  );
});

/** The page of "/home": three tabs, each page made on its first selection and then kept. */
export default function HomeShellPage({ tab }: HomeShellPageProps) {
  const tabs = HomeTab.values;
  const current = tab ?? tabs[0];
  // The tab bar follows a tap at once; the pages follow in a render of their own, which React may
  // interrupt: a tab's first build (or showing it again) never holds up the paint of the tap.
  const shown = useDeferredValue(current);
  const [made, setMade] = useState<ReadonlySet<HomeTab>>(() => new Set([shown]));
  if (!made.has(shown)) setMade(new Set([...made, shown]));

  const isMounted = usePageMounted();
  useEffect(() => {
    const bus = serviceLocator.get(EventBus);
    const off = bus.on(TokenExpiredEvent, (event) => {
      // a refusal of a token from before the current sign-in signs nobody out
      if (AppUserNotifier.tokenRefused(event.sentToken) && isMounted()) goToLogin();
    });
    return off;
  }, [isMounted]);

  // Once per shell; not cancelled when the shell goes away (the prompt finds its own page).
  useEffect(() => {
    setTimeout(() => void showCheckInPromotionDialogIf(), 1000);
  }, []);

  const systemInset = useSystemBottomInset();
  const pageInset = tabPageBottomInset(systemInset);
  // The shell's first render brings only the frame and the tab bar; the tab's page follows in a
  // render React may interrupt, so building a whole tab never holds the main thread in one piece.
  const pagesReady = useDeferredValue(true, false);

  return (
    <div className="home-shell" data-current-tab={current.name}>
      <BottomInsetContext.Provider value={pageInset}>
        {tabs.map((t) =>
          made.has(t) && pagesReady ? <TabPage key={t.name} tab={t} visible={t === shown} inset={pageInset} /> : null,
        )}
      </BottomInsetContext.Provider>
      <HomeTabBar tabs={tabs} current={current} systemInset={systemInset} />
    </div>
  );
}
