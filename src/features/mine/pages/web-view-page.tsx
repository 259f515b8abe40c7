/*
 * Shows one address in an iframe and connects it to a page state object that holds the logic. The
 * first render creates the frame; an effect then builds the state around it, and the page
 * re-renders from the state's view store. Covering, uncovering and back gestures are passed to the
 * state, which acts on the app through the functions in pageDeps. A change of address, navigator
 * or stack entry disposes the state and builds a new one.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import {
  routeObserver,
  useCanPopPage,
  useCurrentRoute,
  useEntryContext,
  usePopInterceptor,
  useNavigator,
  type AppNavigator,
  type RouteAware,
  frameHistory,
} from '../../../core/navigation';
import { appColorsOf } from '../../../core/ui/theme';
import { devLog } from '../../../core/net';
import { subscribeKeyboardVisibility } from '../../../core/platform/keyboard';
import { openUrlOutside } from '../../../core/platform/url-launcher';
import { appInfoProvider } from '../../../core/state/app-info';
import { AppNavBar } from '../../../core/ui/app-nav-bar';
import { NavBackButton } from '../../../core/ui/nav-back-button';
import { IframeWebView } from '../web-view/iframe-web-view';
import { emptyWebViewView, WebViewPageState, type WebViewPageDeps, type WebViewView } from '../web-view/web-view-state';
import { isAllowedOrigin } from '../web-view/web-view-rules';
import './web-view-page.css';
import { buildSettings } from '../../../core/config/build-settings';

/**
 * With a null title the bar shows view.title, while an empty string is kept as given. The frame's
 * own title skips an empty string too and ends at '网页' when neither has text.
 */
export interface WebViewPageProps {
  url: string;
  title: string | null;
}

const LOG_NAME = 'WebView';
// what the page shows before its state exists (the first render, which makes the frame)
const noStore = createStore<WebViewView>(() => emptyWebViewView);

/**
 * Gathers what the state may do to the app, bound to one stack entry, so the state itself needs
 * neither React nor the navigator.
 */
function pageDeps(navigator: AppNavigator, routeId: number | null): WebViewPageDeps {
  const appOrigin = window.location.origin;
  return {
    appOrigin,
    trustedOrigins: [...buildSettings().webTrustedOrigins],
    // Read at call time, so a version that becomes known after the page opened is still picked up.
    appVersion: () => appInfoProvider.getState().info.version,
    log: (m) => devLog(m, LOG_NAME),
    closePage: () => {
      // The request can come after the page has left the stack, or from a page without an entry;
      // both are ignored.
      if (routeId === null || !navigator.isActive(routeId)) return;
      // When another page lies on top, a pop would close that one, so this entry is taken out by
      // its id instead.
      if (navigator.top?.id === routeId) navigator.pop();
      else navigator.removeEntry(routeId);
    },
    pushLocation: (location) => void navigator.push(location),
    openOutside: (url) => openUrlOutside(url),
    subscribeKeyboard: (listener) => subscribeKeyboardVisibility(listener),
  };
}

/** The in-app web page: one address in a web view, with the app's contract around it. */
export default function WebViewPage({ url, title }: WebViewPageProps) {
  const navigator = useNavigator();
  const entry = useEntryContext();
  const route = useCurrentRoute();
  const canPop = useCanPopPage();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [state, setState] = useState<WebViewPageState | null>(null);
  const routeId = entry?.routeId ?? null;

  // Has to be an effect, because the frame element exists only after the first render is
  // committed. The title is not a dependency: changing it redraws the bar without reloading the
  // page.
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const deps = pageDeps(navigator, routeId);
    const s = new WebViewPageState(url, deps);
    setState(s);
    // The state supplies the callbacks and this factory ties them to the frame. Entries the frame
    // adds to the browser's history are counted under routeId, or under -1 when the page has no
    // stack entry.
    s.setUp(
      (callbacks) =>
        new IframeWebView(frame, callbacks, {
          appOrigin: deps.appOrigin,
          owner: routeId ?? -1,
          frameHistory: frameHistory(),
          acceptsMessagesFrom: (origin) => isAllowedOrigin(origin, deps.appOrigin, deps.trustedOrigins),
          log: deps.log,
        }),
    );
    // Disposes the state made by this run of the effect, so an old one does not go on acting on a
    // frame that its successor uses.
    return () => s.dispose();
  }, [navigator, routeId, url]);

  // covered by another page / uncovered again: the page's scripts are told
  const routeKnown = route !== null && route.kind === 'page';
  // Waits for both the state and a route of kind 'page', then listens for pages pushed over this
  // one and popped off it. The same `aware` object must be passed to unsubscribe.
  useEffect(() => {
    if (!state || !routeKnown || !route) return;
    const aware: RouteAware = { didPushNext: () => state.onCovered(), didPopNext: () => state.onUncovered() };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the route object changes with every stack update; its id is what matters
  }, [state, routeKnown, route?.id]);

  // Until the state exists null is passed, so there is no handler of this page's own; afterwards a
  // back request goes to onBack, whose result is not awaited.
  usePopInterceptor(state ? () => void state.onBack() : null);

  // Hooks must run on each render, so a placeholder store stands in at first and the subscription
  // moves to the real one once the state is set.
  const view = useStore(state?.view ?? noStore, (v) => v);
  const colors = appColorsOf();
  // Progress is a fraction here: 0.34 gives a width of 34% and an aria value of 34, and exactly 1
  // hides the bar. It also stays hidden until loadedOnce is true and while hasLoading is true.
  const barVisible = !view.hasLoading && view.loadedOnce && view.progress !== 1;
  // Opacity hides the bar while keeping it in the layout. The cast is needed because CSSProperties
  // does not list custom properties such as the colour variable.
  const barStyle = { opacity: barVisible ? 1 : 0, '--web-view-progress-color': colors.primary } as CSSProperties;

  return (
    <div className="web-view-page">
      {!view.hideAppBar && (
        <AppNavBar
          title={title ?? view.title}
          leading={
            <div className="web-view-leading">
              {canPop && <NavBackButton />}
              <button
                type="button"
                className="web-view-close"
                style={{ color: colors.text, opacity: view.canGoBack ? 1 : 0 }}
                // invisible, it still takes a tap, but neither the focus nor assistive technology
                aria-hidden={view.canGoBack ? undefined : true}
                tabIndex={view.canGoBack ? undefined : -1}
                onClick={() => state?.closePageTap()}
              >
                关闭
              </button>
            </div>
          }
        />
      )}
      <div className="web-view-body">
        <iframe
          ref={frameRef}
          className="web-view-frame"
          title={title || view.title || '网页'}
          sandbox="allow-scripts allow-same-origin allow-forms allow-modals"
          allow="autoplay; fullscreen"
        />
        <div
          className="web-view-progress"
          style={barStyle}
          role="progressbar"
          aria-label="加载进度"
          aria-hidden={!barVisible}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(view.progress * 100)}
        >
          <div
            className="web-view-progress-value"
            style={{ width: `${Math.max(0, Math.min(1, view.progress)) * 100}%` }}
          />
        </div>
      </div>
    </div>
  );
}
