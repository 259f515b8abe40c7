/*
 * Exercises the links out of the app and the feedback form from the tap or call down to the
 * platform edge, which is faked. Sounds, toasts and the package information are replaced as
 * modules, while the URL launcher is swapped through the service locator and the API through a
 * fake. Both groups reset the app state before each test, since the link code and the query client
 * keep state between calls. The form tests also run on fake timers, so page transitions and posts
 * advance when settle is called.
 */
import { buildSettings } from '../../core/config/build-settings';
import { act, fireEvent, screen } from '@testing-library/react';
import type { RouteDef } from '../../app/navigation';
import { serviceLocator } from '../../core/state/service-locator';
import { ApiError } from '../../core/net';
import { UrlLauncher, webUrlLauncher } from '../../core/platform/url-launcher';
import { showErrorToast, showToast } from '../../core/ui/toast';
import { openSocialProfile, openStoreRating } from './outside-links';
import FeedbackPage from './pages/feedback-page';
import { appQueryClient } from '../../core/state/query-client';
import { mineKeys } from './query-keys';
import { freshAppState } from '../../test/fresh-state';
import { installFakeApi, type FakeApi } from '../../test/fake-api';
import { renderRoute } from '../../test/render-route';
import { deferred } from '../../test/deferred';

// The real module is spread first, so its other exports keep working and just the sound is
// silenced.
vi.mock('../../core/ui/sounds', async (orig) => ({ ...(await orig<object>()), playClickSound: vi.fn() }));
vi.mock('../../core/ui/toast', async (orig) => ({
  ...(await orig<object>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
}));
/**
 * The mock factory below is lifted above the imports, so the spy it uses has to be created through
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const packageInfo = vi.hoisted(() => vi.fn(async () => ({ packageName: 'com.velmora.exam', version: '1.0.0' })));
vi.mock('../../core/platform/device-info', () => ({ readPackageInfo: packageInfo }));

/**
 * Advances the fake clock inside act, so promise callbacks and the React updates they cause are
 * applied before the next assertion. With 0 it runs what is already due without moving time on.
 */
const settle = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('outside links', () => {
  const deepLink = buildSettings().xhsProfileDeepLink;
  const webUrl = buildSettings().xhsProfileWebUrl;
  // Builds a launcher whose canOpenUrl answer is chosen by the test and whose openUrl succeeds,
  // noting address and mode in call order. Comparing the whole list also catches an extra or a
  // missing open.
  function scripted(canOpen: () => Promise<boolean>): UrlLauncher & { opened: [string, string][] } {
    const opened: [string, string][] = [];
    return {
      opened,
      canOpenUrl: vi.fn(canOpen),
      openUrl: vi.fn(async (url: string, mode: string) => {
        opened.push([url, mode]);
        return true;
      }),
    };
  }
  beforeEach(() => freshAppState());

  // Each row gives the case name, the answer to canOpenUrl and the full list of opens expected. A
  // rejected answer counts like false: the web address opens in 'external' mode and the error does
  // not reach the caller.
  test.each([
    ['the app can open it', async () => true, [[deepLink, 'default']]],
    ['the app is missing', async () => false, [[webUrl, 'external']]],
    ['the test fails', async () => Promise.reject(new Error('no reply')), [[webUrl, 'external']]],
  ])('"官方小红书" when %s', async (_, canOpen, expected) => {
    const launcher = scripted(canOpen);
    serviceLocator.register(UrlLauncher, launcher);
    await openSocialProfile();
    expect(launcher.canOpenUrl).toHaveBeenCalledWith(deepLink);
    expect(launcher.opened).toEqual(expected);
  });

  test('the browser stand-in says no to every address that is not a web one, so the web fallback runs', async () => {
    expect(await webUrlLauncher.canOpenUrl('xhsdiscover://user/1')).toBe(false);
    expect(await webUrlLauncher.canOpenUrl('market://details?id=x')).toBe(false);
    expect(await webUrlLauncher.canOpenUrl('https://www.xiaohongshu.com/user/profile/1')).toBe(true);
    // Replaces the real window.open so no window appears; the null return must not disturb the
    // caller either.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    serviceLocator.register(UrlLauncher, webUrlLauncher);
    await openSocialProfile();
    expect(open.mock.calls).toEqual([[webUrl, '_blank', 'noopener']]);
    // the store address is no web address: the browser opens nothing
    await openStoreRating();
    // The count is still the 1 left by the profile link, which shows that the store link added no
    // call.
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  test('"鼓励我们" opens the store page of the package, reading the package information once', async () => {
    // This group's setup does not clear mocks, and the test before this one also asks for the
    // package information, so the spy's count has to be reset here.
    packageInfo.mockClear();
    const launcher = scripted(async () => true);
    serviceLocator.register(UrlLauncher, launcher);
    await openStoreRating();
    await openStoreRating();
    expect(launcher.opened).toEqual([
      ['market://details?id=com.velmora.exam', 'default'],
      ['market://details?id=com.velmora.exam', 'default'],
    ]);
    // Two taps open the store twice but share one read, because its promise is kept in the service
    // locator between calls.
    expect(packageInfo).toHaveBeenCalledTimes(1);
  });
});

describe('FeedbackPage', () => {
  let api: FakeApi;
  const routes: RouteDef[] = [
    { path: '/home', build: () => ({ element: <div>home shell</div>, transition: 'none' }) },
    { path: '/feedback', build: () => ({ element: <FeedbackPage />, transition: 'none' }) },
  ];

  beforeEach(async () => {
    // Drops calls recorded by earlier tests, so the toast assertions count from zero.
    vi.clearAllMocks();
    // With shouldAdvanceTime the fake clock also follows real time, so code that waits on a timer
    // outside settle does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await freshAppState();
    api = installFakeApi({ feedBack: async () => undefined });
  });
  afterEach(() => vi.useRealTimers());

  // Pushes the form on top of /home so that a later pop has a page to land on. The 400 ms let the
  // push settle before the fields are looked up.
  async function mountFeedback() {
    const { navigator } = renderRoute('/home', { routes });
    void navigator.push('/feedback');
    await settle(400);
    return {
      navigator,
      content: screen.getByRole('textbox', { name: '反馈内容' }),
      contact: screen.getByRole('textbox', { name: '联系方式' }),
      submit: screen.getByRole('button', { name: '提交' }),
    };
  }

  test('"提交" follows the visible content only', async () => {
    const { content, contact, submit } = await mountFeedback();
    expect(submit).toBeDisabled();
    fireEvent.change(contact, { target: { value: 'qq 123' } });
    expect(submit).toBeDisabled();
    // Spaces, a line break and a tab are not empty as a string, yet they must count as no content.
    fireEvent.change(content, { target: { value: ' \n\t ' } });
    expect(submit).toBeDisabled();
    fireEvent.change(content, { target: { value: ' 好 ' } });
    expect(submit).toBeEnabled();
    fireEvent.change(content, { target: { value: '' } });
    expect(submit).toBeDisabled();
  });

  test('posts both texts trimmed (inner breaks kept, an empty contact as ""), once, then closes', async () => {
    const { navigator, content, submit } = await mountFeedback();
    // Holds the post open until resolve is called, which leaves time to click again and to see the
    // mutation in flight.
    const response = deferred();
    api.feedBack.mockImplementationOnce(() => response.promise);
    fireEvent.change(content, { target: { value: '  第一行\n 第二行  ' } });
    fireEvent.click(submit);
    fireEvent.click(submit);
    // the post runs as the feature's named mutation, once
    await settle(0);
    // isMutating counts running mutations under this key: two clicks went in, and 1 shows that the
    // second started nothing.
    expect(appQueryClient().isMutating({ mutationKey: mineKeys.feedBack() })).toBe(1);
    response.resolve();
    await settle(400);
    // The two spaces at either end are gone, while the break and the single space after it remain;
    // the untouched contact arrives as ''.
    expect(api.feedBack.mock.calls).toEqual([['第一行\n 第二行', '']]);
    expect(showToast).toHaveBeenCalledWith('提交成功');
    expect(navigator.top?.location).toBe('/home');
  });

  test('a failure shows its text and keeps the page with what was typed', async () => {
    const { navigator, content, contact, submit } = await mountFeedback();
    // The rejection applies to one call, after which the fake's normal success is back.
    api.feedBack.mockRejectedValueOnce(new ApiError({ kind: 'unknown', message: '提交太频繁' }));
    fireEvent.change(content, { target: { value: '建议' } });
    fireEvent.change(contact, { target: { value: 'wx' } });
    fireEvent.click(submit);
    await settle(400);
    expect(showErrorToast).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
    expect(navigator.top?.location).toBe('/feedback');
    expect([(content as HTMLTextAreaElement).value, (contact as HTMLInputElement).value]).toEqual(['建议', 'wx']);
  });

  test('a tap on an empty part of the page closes the keyboard; a tap in a field keeps it open', async () => {
    const { content, contact } = await mountFeedback();
    content.focus();
    fireEvent.click(content);
    expect(document.activeElement).toBe(content);
    // The label does not stop the click, so it bubbles to the body handler and the focus returns
    // to the document.
    fireEvent.click(screen.getByText('联系方式'));
    expect(document.activeElement).toBe(document.body);
    contact.focus();
    fireEvent.click(contact);
    expect(document.activeElement).toBe(contact);
    // Finds the body by a part of its class name, since CSS modules may add to the name; renaming
    // that class breaks this lookup.
    fireEvent.click(screen.getByTestId('feedback-page').querySelector('div[class*="body"]')!);
    expect(document.activeElement).toBe(document.body);
  });
});
