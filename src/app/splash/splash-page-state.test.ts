import { deferred } from '../../test/deferred';
import { freshAppState } from '../../test/fresh-state';

// The run's steps that lie outside it, recorded in the order they happen.
const steps: string[] = [];
let logged = true;
const consent = { agreed: true as boolean | undefined };

vi.mock('../startup/init-sdks', () => ({
  initSdks: async () => void steps.push('initSdks'),
  startSessionLoads: () => void steps.push('session loads'),
  startHomeLoads: () => void steps.push('home loads'),
  isLoggedProvider: { read: () => logged },
}));
vi.mock('../routes/lazy-page', () => ({ preloadPages: async () => void steps.push('preload pages') }));
vi.mock('./privacy-consent-dialog', () => ({
  showPrivacyConsentDialog: async () => {
    steps.push('consent dialog');
    return consent.agreed;
  },
}));
vi.mock('../../core/routes/typed-routes', () => ({
  HomeRoute: class {
    prepare() {
      steps.push('prepare home');
    }
    go() {
      steps.push('go home');
    }
  },
  goToLogin: () => void steps.push('go login'),
}));

const loadState = async () => (await import('./splash-page-state')).SplashPageState;

beforeEach(async () => {
  steps.length = 0;
  logged = true;
  consent.agreed = true;
  vi.useFakeTimers();
  await freshAppState();
});
afterEach(() => vi.useRealTimers());

async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe("the splash's run", () => {
  it('checks the consent 100 ms after its first frame, and routes 1 s after the loads, the interface coming in meanwhile', async () => {
    const { AppStorage } = await import('../../core/storage/app-storage');
    AppStorage.instance.setProtocolAgreed();
    const state = await loadState();
    const shown = deferred();
    // the first frame was drawn 30 ms ago: 70 ms are left of the 100
    state.start(performance.now() - 30, shown.promise);
    await after(69);
    expect(steps).toEqual([]);
    // then the services, and (a task later) the loads, with which the second starts
    await after(2);
    expect(steps).toEqual(['initSdks', 'session loads', 'home loads']);
    // the interface is slower than the run: what needs it waits for it, the second does not
    await after(300);
    shown.resolve();
    await after(2);
    expect(steps).toEqual(['initSdks', 'session loads', 'home loads', 'preload pages', 'prepare home']);
    await after(696);
    expect(steps).not.toContain('go home');
    await after(2);
    expect(steps.at(-1)).toBe('go home');
    // the home's modules came first; the other pages' come in once it is drawn
    await after(50);
    expect(steps.slice(-2)).toEqual(['go home', 'preload pages']);
  });

  it('on the first launch shows the consent dialog once the interface is there; agreeing stores it and goes on', async () => {
    logged = false;
    const { AppStorage } = await import('../../core/storage/app-storage');
    const state = await loadState();
    const shown = deferred();
    state.start(performance.now(), shown.promise);
    await after(500);
    expect(steps).toEqual([]);
    shown.resolve();
    await after(2);
    expect(steps).toEqual(['consent dialog', 'initSdks', 'session loads', 'home loads', 'preload pages']);
    expect(AppStorage.instance.isProtocolAgreed()).toBe(true);
    await after(1000);
    expect(steps.at(-1)).toBe('go login');
  });

  it('closed without agreement, the consent dialog leaves the splash where it is: nothing starts', async () => {
    consent.agreed = undefined;
    const { AppStorage } = await import('../../core/storage/app-storage');
    const state = await loadState();
    state.start(performance.now(), Promise.resolve());
    await after(5000);
    expect(steps).toEqual(['consent dialog']);
    expect(AppStorage.instance.isProtocolAgreed()).not.toBe(true);
  });
});
