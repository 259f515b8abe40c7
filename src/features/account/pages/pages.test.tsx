/*
 * Checks the phone and one-click login page, the code entry page, the profile page for new users,
 * and the save function behind that page. Module mocks stand in for sounds, toasts, remote
 * configuration, app-installed checks and the gallery picker, while the pages themselves are real.
 * Before each test the app state, the fake API and the configuration values are renewed and the
 * clock is faked. A test puts its replies in place, mounts a route, lets promises and timers run
 * through `settle`, then reads the DOM, the recorded calls and the navigator's location. Replies
 * have to be set before the step that asks for them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { RouteDef } from '../../../app/navigation';
import { LoginCodeRoute, LoginProfileRoute } from '../../../core/routes/typed-routes';
import { AppUserModel, ExamPreparationStatus, ProvinceModel } from '../../../core/models';
import { ApiError } from '../../../core/net';
import { appUserProvider } from '../../../core/state/app-user';
import { showErrorToast, showToast } from '../../../core/ui/toast';
import { GYSdkApi, OneClickPreLoginResult, isQQOrTimInstalled, isWeChatInstalled } from '../services';
import LoginCodePage from './login-code-page';
import LoginPage from './login-page';
import LoginProfilePage, { saveProfile } from './login-profile-page';
import { appQueryClient } from '../../../core/state/query-client';
import { accountKeys } from '../query-keys';
import { freshAppState } from '../../../test/fresh-state';
import { installFakeApi, type FakeApi } from '../../../test/fake-api';
import { renderRoute } from '../../../test/render-route';

// The real module is spread first, so only the click sound is silenced. Vitest lifts `vi.mock`
// above the imports, which is why the pages imported above already receive the replacement.
vi.mock('../../../core/ui/sounds', async (orig) => ({ ...(await orig<object>()), playClickSound: vi.fn() }));
vi.mock('../../../core/ui/toast', async (orig) => ({
  ...(await orig<object>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
}));
/**
 * The factory below is lifted above ordinary module constants, so the object it reads must be
 * lifted as well. Tests change `values` to steer the configuration that a page sees.
 */
const config = vi.hoisted(() => ({ values: {} as Record<string, unknown> }));
// The `in` test separates two cases: a code missing from `values` reads as still loading, while a
// code stored as null reads as loaded with no entry. With `{}` each code stays in the loading
// state.
vi.mock('../../../core/state/service-config', () => ({
  useServiceConfigForCode: (code: string) =>
    code in config.values ? { loading: false, value: config.values[code] } : { loading: true },
}));
// Only the two installed checks are replaced. `GYSdkApi` keeps its real class and singleton, so
// tests can put spies on `GYSdkApi.instance`.
vi.mock('../services', async (orig) => ({
  ...(await orig<object>()),
  isWeChatInstalled: vi.fn(async () => true),
  isQQOrTimInstalled: vi.fn(async () => true),
}));

// Nothing of the real module is kept, so tapping the avatar resolves at once with a fixed image
// instead of opening a file chooser.
vi.mock('../pick-gallery-image', () => ({
  pickGalleryImage: vi.fn(async () => ({
    name: 'a.png',
    readBytes: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
  })),
}));

/**
 * Assigned anew in `beforeEach`; helpers and tests must read it when they run and not keep a copy
 * from an earlier test.
 */
let api: FakeApi;

/**
 * The three account pages are real, while the home and web pages are plain placeholders, enough to
 * show where navigation ended. Without transitions, a route change needs no extra time to finish.
 */
const routes: RouteDef[] = [
  { path: '/login', build: () => ({ element: <LoginPage />, transition: 'none' }) },
  {
    path: LoginCodeRoute.path,
    // The phone is read back from the route state, so pushing a `LoginCodeRoute` also checks that
    // the number survives the trip through the location.
    build: (s) => ({ element: <LoginCodePage phone={LoginCodeRoute.fromState(s).phone} />, transition: 'none' }),
  },
  { path: LoginProfileRoute.path, build: () => ({ element: <LoginProfilePage />, transition: 'none' }) },
  { path: '/home', build: () => ({ element: <div>home shell</div>, transition: 'none' }) },
  { path: '/webview', build: () => ({ element: <div>web page</div>, transition: 'none' }) },
];

const mount = (initialLocation: string) => renderRoute(initialLocation, { routes });

/**
 * Advancing by 0 ms still lets resolved promises and timers already due run, which is how a mocked
 * reply reaches the page. The `act` wrapper has React apply the resulting updates before the next
 * assertion.
 */
const settle = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(async () => {
  // This empties the recorded calls but leaves implementations in place, so the installed checks
  // are set back to true by hand below. Otherwise a test that answered false would affect the ones
  // after it.
  vi.clearAllMocks();
  vi.mocked(isWeChatInstalled).mockResolvedValue(true);
  vi.mocked(isQQOrTimInstalled).mockResolvedValue(true);
  // The clock is faked before any page mounts, so countdowns and delays started by a page obey
  // `settle`. With `shouldAdvanceTime` the faked clock also moves along with real time.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  await freshAppState();
  api = installFakeApi({ getUserVelmoraNum: async () => 0 });
  // Swapping the whole object works because the mocked hook looks up `config.values` on each call.
  config.values = {};
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LoginPage', () => {
  test('a failed pre-login shows the phone block without the one-click link', async () => {
    // The rejection stands for a device where one-click login cannot be offered, which leaves the
    // phone form as the only choice.
    vi.spyOn(GYSdkApi.instance, 'preLogin').mockRejectedValue(new Error('not available'));
    mount('/login');
    await settle();
    // The phone block stays in the DOM in both modes, and a class on its parent hides it. Finding
    // the element therefore proves nothing about visibility; the class has to be checked.
    expect(screen.getByTestId('phone-block').parentElement).not.toHaveClass('login-block-hidden');
    expect(screen.queryByText('手机号一键登录')).toBeNull();
    expect(screen.queryByTestId('one-click-block')).toBeNull();
  });

  test('a pre-login result shows the number and carrier; the two links switch the blocks', async () => {
    // The carrier code picks the caption: 'CU' gives the China Unicom line asserted below, and
    // 'CT' in a later test gives the China Telecom one.
    vi.spyOn(GYSdkApi.instance, 'preLogin').mockResolvedValue(
      new OneClickPreLoginResult('186****0001', '', '', 'CU', 0),
    );
    mount('/login');
    // Checked before `settle`, while the pre-login promise has not yet delivered its result to the
    // page.
    expect(screen.getByTestId('one-click-loading')).toBeInTheDocument();
    await settle();
    expect(screen.getByText('186****0001')).toBeInTheDocument();
    expect(screen.getByText('中国联通提供认证服务')).toBeInTheDocument();
    // The same element is kept through both clicks, so the test also shows that switching toggles
    // a class on a mounted layer.
    const phoneLayer = screen.getByTestId('phone-block').parentElement!;
    expect(phoneLayer).toHaveClass('login-block-hidden');
    fireEvent.click(screen.getByText('其他号码登录'));
    expect(phoneLayer).not.toHaveClass('login-block-hidden');
    fireEvent.click(screen.getByText('手机号一键登录'));
    expect(phoneLayer).toHaveClass('login-block-hidden');
  });

  test('every way in is refused until the agreement is ticked; then the code page opens with the phone', async () => {
    vi.spyOn(GYSdkApi.instance, 'preLogin').mockResolvedValue(
      new OneClickPreLoginResult('186****0001', '', '', 'CM', 0),
    );
    // A spy without a replacement: it only records whether the one-click path got as far as
    // checking the pre-login result. It must not, as long as the agreement is unticked.
    const oneClick = vi.spyOn(GYSdkApi.instance, 'isPreLoginResultValid');
    // Both entries must be '1', or the visitor link and the social buttons tapped below would not
    // be rendered.
    config.values = { visitor_huawei: '1', login: '1' };
    const { navigator } = mount('/login');
    await settle();
    fireEvent.click(screen.getByText('本机号码一键登录'));
    fireEvent.click(screen.getByText('随便逛逛 >'));
    fireEvent.click(screen.getByLabelText('微信登录'));
    fireEvent.click(screen.getByLabelText('QQ登录'));
    fireEvent.click(screen.getByText('其他号码登录'));
    const field = screen.getByLabelText('手机号') as HTMLInputElement;
    // Ten digits are one short, so the button is disabled and the agreement check is not even
    // reached.
    fireEvent.change(field, { target: { value: '1380000111' } });
    expect(screen.getByText('获取验证码')).toBeDisabled();
    // Twelve digits are cut to the first eleven: 138000011112 becomes 13800001111, which is a
    // complete number and enables the button.
    fireEvent.change(field, { target: { value: '138000011112' } });
    expect(field.value).toBe('13800001111');
    fireEvent.click(screen.getByText('获取验证码'));
    // Five taps were refused: one-click, visitor, WeChat, QQ and the code request. Comparing the
    // whole call list also catches an extra toast or a different text.
    expect(vi.mocked(showToast).mock.calls).toEqual(Array(5).fill(['请先同意用户协议和隐私政策']));
    expect(oneClick).not.toHaveBeenCalled();
    expect(navigator.location).toBe('/login');

    fireEvent.click(screen.getByTestId('agreement-row'));
    expect(screen.getByRole('checkbox', { name: '我已经阅读并同意《用户协议》和《隐私政策》' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The code page requests the code itself on opening, so the reply must be ready before the tap
    // that leads there.
    api.getPhoneCode.mockResolvedValue(null);
    fireEvent.click(screen.getByText('获取验证码'));
    await settle();
    expect(navigator.location).toBe('/login-code?phone=13800001111');
  });

  test('a tap on an agreement in the tick row opens that agreement and leaves the tick as it was', async () => {
    vi.spyOn(GYSdkApi.instance, 'preLogin').mockRejectedValue(new Error('not available'));
    const { navigator } = mount('/login');
    await settle();
    // Looked up once and reused after each return, so the tick is read from the same login page
    // that stayed mounted under the web page.
    const check = screen.getByRole('checkbox', { name: '我已经阅读并同意《用户协议》和《隐私政策》' });
    for (const [link, title] of [
      ['《用户协议》', '用户协议'],
      ['《隐私政策》', '隐私政策'],
    ]) {
      fireEvent.click(screen.getByRole('link', { name: link }));
      // The agreement opened is recognised by the `title` parameter in the location's query,
      // decoded by `URLSearchParams`.
      expect(new URLSearchParams(navigator.location?.split('?')[1]).get('title')).toBe(title);
      expect(check).toHaveAttribute('aria-checked', 'false');
      // Going back makes the login page the top one again before the second link is tried.
      act(() => void navigator.pop(undefined));
    }
  });

  // The first reply serves the run at mounting and the second the run started by the one-click
  // tap. Their order matters, as each is used up once.
  test('an expired pre-login whose new run fails ends in phone mode with the plug-in error', async () => {
    vi.spyOn(GYSdkApi.instance, 'preLogin')
      .mockResolvedValueOnce(new OneClickPreLoginResult('186****0001', '', '', 'CT', 0))
      .mockRejectedValueOnce(new Error('pre-login failed'));
    // Reporting the stored result as no longer valid is what makes the tap run pre-login again
    // instead of going straight to `login`.
    vi.spyOn(GYSdkApi.instance, 'isPreLoginResultValid').mockResolvedValue(false);
    const login = vi.spyOn(GYSdkApi.instance, 'login');
    mount('/login');
    await settle();
    expect(screen.getByText('中国电信提供认证服务')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('agreement-row'));
    fireEvent.click(screen.getByText('本机号码一键登录'));
    await settle();
    expect(showErrorToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'pre-login failed' }));
    // The failed second run ends the attempt: without a fresh result the SDK's login is not
    // called.
    expect(login).not.toHaveBeenCalled();
    expect(screen.getByTestId('phone-block').parentElement).not.toHaveClass('login-block-hidden');
    // The link back to one-click mode goes away too, so the user is not led back to a number that
    // can no longer be used.
    expect(screen.queryByText('手机号一键登录')).toBeNull();
  });

  // A null value counts as loaded, so the second row differs from a configuration that is still
  // loading. Both '0' and null hide the entries; '1' shows them.
  test.each([
    ['"0"', { visitor_huawei: '0', login: '0' }, false],
    ['no entry', { visitor_huawei: null, login: null }, false],
    ['"1"', { visitor_huawei: '1', login: '1' }, true],
  ])('configuration %s shows the visitor entry and social buttons: %s', async (_n, values, shown) => {
    vi.spyOn(GYSdkApi.instance, 'preLogin').mockRejectedValue(new Error('x'));
    config.values = values;
    mount('/login');
    await settle();
    expect(screen.queryByText('随便逛逛 >') !== null).toBe(shown);
    expect(screen.queryByLabelText('微信登录') !== null).toBe(shown);
  });
});

test('the social row asks again whether WeChat and QQ are installed at each rebuild, and shows the latest replies', async () => {
  vi.spyOn(GYSdkApi.instance, 'preLogin').mockRejectedValue(new Error('x'));
  config.values = { login: '1' };
  vi.mocked(isWeChatInstalled).mockResolvedValue(false);
  mount('/login');
  await settle();
  // The counts so far serve as a baseline, because how often the page renders while loading is not
  // fixed. Later checks ask only for more calls than this.
  const asked = [vi.mocked(isWeChatInstalled).mock.calls.length, vi.mocked(isQQOrTimInstalled).mock.calls.length];
  expect(asked[0]).toBeGreaterThan(0);
  expect(screen.queryByLabelText('微信登录')).toBeNull();
  expect(screen.getByLabelText('QQ登录')).toBeInTheDocument();
  // ticking the agreement rebuilds the row: WeChat has been installed meanwhile, QQ removed
  vi.mocked(isWeChatInstalled).mockResolvedValue(true);
  vi.mocked(isQQOrTimInstalled).mockResolvedValue(false);
  fireEvent.click(screen.getByTestId('agreement-row'));
  await settle();
  expect(vi.mocked(isWeChatInstalled).mock.calls.length).toBeGreaterThan(asked[0]);
  expect(vi.mocked(isQQOrTimInstalled).mock.calls.length).toBeGreaterThan(asked[1]);
  expect(screen.getByLabelText('微信登录')).toBeInTheDocument();
  expect(screen.queryByLabelText('QQ登录')).toBeNull();
});

describe('LoginCodePage', () => {
  // The code page is pushed on top of the login page, so it can be popped again. It sends the code
  // as soon as it opens, so the caller must set the `getPhoneCode` reply first.
  async function openCodePage() {
    vi.spyOn(GYSdkApi.instance, 'preLogin').mockRejectedValue(new Error('x'));
    const m = mount('/login');
    await settle();
    act(() => void new LoginCodeRoute('13812345678').push(m.navigator));
    await settle();
    return m;
  }

  // The time adds up as 1900 + 100 ms of waiting after the send, 59 s to go from 60 to 1, and one
  // more second until the link is enabled.
  test('the countdown starts 2 s after the code was sent, runs from 60 to 1 and enables the link again', async () => {
    api.getPhoneCode.mockResolvedValue(null);
    await openCodePage();
    expect(api.getPhoneCode).toHaveBeenCalledWith('13812345678');
    // The hint masks the four middle digits: 13812345678 is shown as 138****5678.
    expect(screen.getByTestId('code-hint')).toHaveTextContent('验证码已发送至138****5678');
    // 100 ms before the countdown the link still looks enabled, so the mutation that is still
    // counted as running is what marks the send as unfinished.
    await settle(1900);
    expect(screen.getByText('重新发送')).toBeEnabled();
    // the send and its settling time are one posting action
    expect(appQueryClient().isMutating({ mutationKey: accountKeys.sendPhoneCode() })).toBe(1);
    await settle(100);
    expect(screen.getByText('重新发送(60s)')).toBeDisabled();
    // The mutation ends at the moment the countdown begins, so from here on the disabled link does
    // the blocking.
    expect(appQueryClient().isMutating({ mutationKey: accountKeys.sendPhoneCode() })).toBe(0);
    await settle(59_000);
    expect(screen.getByText('重新发送(1s)')).toBeInTheDocument();
    await settle(1000);
    expect(screen.getByText('重新发送')).toBeEnabled();
  });

  test('leaving the page during the countdown stops its timer', async () => {
    api.getPhoneCode.mockResolvedValue(null);
    const { navigator } = await openCodePage();
    await settle(2000);
    expect(screen.getByText('重新发送(60s)')).toBeInTheDocument();
    // Taken while the countdown runs, so that a lower number after the pop shows its timer was
    // released.
    const before = vi.getTimerCount();
    act(() => void navigator.pop());
    await settle(500);
    expect(screen.queryByTestId('login-code-page')).toBeNull();
    expect(vi.getTimerCount()).toBeLessThan(before);
    // 61 s is longer than the full countdown, so anything left over from the page would have fired
    // or would still be counted here.
    await settle(61_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a failed send leaves "重新发送" enabled at once; a refused code keeps the digits', async () => {
    // The error is built with `message` but matched below through its `msg` member.
    api.getPhoneCode.mockRejectedValue(new ApiError({ kind: 'unknown', message: '发送太频繁' }));
    await openCodePage();
    expect(showErrorToast).toHaveBeenCalledWith(expect.objectContaining({ msg: '发送太频繁' }));
    // No time is advanced before this check: a failed send starts neither the 2 s wait nor the
    // countdown, so the user can retry immediately.
    expect(screen.getByText('重新发送')).toBeEnabled();

    api.login.mockRejectedValue(new ApiError({ kind: 'unknown', message: '验证码错误' }));
    const cells = screen.getByLabelText('验证码') as HTMLInputElement;
    // Entering the sixth digit submits by itself; no button is pressed before the login call is
    // expected.
    fireEvent.change(cells, { target: { value: '654321' } });
    await settle();
    expect(api.login).toHaveBeenCalledWith({ loginType: 4, threeId: '13812345678', code: '654321' });
    // The digits stay after a refusal, so the user can correct one instead of typing all six
    // again.
    expect(cells.value).toBe('654321');
    expect(screen.getByTestId('login-code-page')).toBeInTheDocument();
  });
});

describe('LoginProfilePage', () => {
  // Puts a user straight into the store without going through login. The spread comes last, so a
  // test may override the token as well.
  const signIn = (json: Record<string, unknown>) =>
    appUserProvider.setState({ user: AppUserModel.fromJson({ token: 't', ...json }) });

  test('a new user who saves at once sends the empty nickname and status school only, then goes home', async () => {
    signIn({ isNew: true });
    api.getProv.mockResolvedValue([]);
    api.updateUserInfo.mockResolvedValue(null);
    // After a successful save the page loads the user again, so this reply is needed before it can
    // move on to the home page.
    api.getUser.mockResolvedValue(AppUserModel.fromJson({ token: 't' }));
    const { navigator } = mount('/login-profile');
    await settle();
    fireEvent.click(screen.getByText('开启Velmora'));
    await settle();
    expect(api.putPictureByBase64).not.toHaveBeenCalled();
    const body = api.updateUserInfo.mock.calls[0][0];
    // Members without a value are dropped before comparing, which leaves exactly what the user's
    // untouched form contributes.
    expect(Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined))).toEqual({
      nickName: '',
      preparationStatus: ExamPreparationStatus.school,
    });
    expect(api.getUser).toHaveBeenCalled();
    expect(navigator.location).toBe('/home');
  });

  test('a stored province goes back unchanged; the picker replaces it; a failed save keeps the page', async () => {
    // The padded nickname is trimmed before it is sent, and the stored status 2 comes back as
    // `working`, as the request checked below shows.
    signIn({ nickName: '  小李 ', province: '北京', provinceCode: '11', preparationStatus: 2 });
    api.getProv.mockResolvedValue([
      new ProvinceModel({ id: '11', name: '北京' }),
      new ProvinceModel({ id: '44', name: '广东' }),
    ]);
    // Only the first save fails. The second one further down gets its own reply, so the same
    // mounted page is used for both attempts.
    api.updateUserInfo.mockRejectedValueOnce(new ApiError({ kind: 'connectionError' }));
    const { navigator } = mount('/login-profile');
    await settle();
    expect(screen.getByText('小李')).toBeInTheDocument();
    fireEvent.click(screen.getByText('开启Velmora'));
    await settle();
    expect(api.updateUserInfo).toHaveBeenLastCalledWith(
      expect.objectContaining({
        nickName: '小李',
        province: '北京',
        provinceCode: '11',
        preparationStatus: ExamPreparationStatus.working,
      }),
    );
    expect(showErrorToast).toHaveBeenCalled();
    expect(navigator.location).toBe('/login-profile');

    fireEvent.click(screen.getByTestId('province-pill'));
    // Gives the sheet time to open; the same wait is used after confirming, before its removal is
    // checked.
    await settle(400);
    const picker = screen.getByTestId('province-picker');
    // The stored province is highlighted on opening. Other pressed buttons, such as a status
    // choice, may be on the page too, hence `toContain`.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toContain('北京');
    fireEvent.click(screen.getByText('广东'));
    fireEvent.click(screen.getByText('确定'));
    await settle(400);
    // The element held from before is checked, so the test sees this very sheet leave the
    // document.
    expect(picker).not.toBeInTheDocument();
    expect(screen.getByTestId('province-pill')).toHaveTextContent('广东');
    fireEvent.click(screen.getByText('在校'));
    api.updateUserInfo.mockResolvedValue(null);
    api.getUser.mockResolvedValue(AppUserModel.fromJson({ token: 't' }));
    fireEvent.click(screen.getByText('开启Velmora'));
    await settle();
    expect(api.updateUserInfo).toHaveBeenLastCalledWith(
      expect.objectContaining({
        province: '广东',
        provinceCode: '44',
        preparationStatus: ExamPreparationStatus.school,
      }),
    );
    expect(navigator.location).toBe('/home');
  });

  test('a selection whose name differs from the list highlights nothing; "确定" returns it unchanged', async () => {
    // The code matches the list but the name does not, and that is enough to prevent a highlight.
    // Confirming must still hand back the stored selection, not the similar entry or nothing.
    signIn({ province: '北京市', provinceCode: '11' });
    api.getProv.mockResolvedValue([new ProvinceModel({ id: '11', name: '北京' })]);
    mount('/login-profile');
    await settle();
    fireEvent.click(screen.getByTestId('province-pill'));
    await settle(400);
    expect(screen.getByRole('button', { name: '北京' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByText('确定'));
    await settle(400);
    expect(screen.getByTestId('province-pill')).toHaveTextContent('北京市');
  });

  test('a province list that cannot be loaded opens no sheet and says nothing', async () => {
    signIn({});
    api.getProv.mockRejectedValue(new ApiError({ kind: 'connectionError' }));
    mount('/login-profile');
    await settle();
    fireEvent.click(screen.getByTestId('province-pill'));
    await settle(400);
    expect(screen.queryByTestId('province-picker')).toBeNull();
    expect(showErrorToast).not.toHaveBeenCalled();
    // Mounting and tapping together ask for the list just once; the failure is not retried within
    // this time.
    expect(api.getProv).toHaveBeenCalledTimes(1);
  });
});

describe('avatar editing on the profile page', () => {
  test('cancelling the editor keeps the old avatar and uploads nothing', async () => {
    appUserProvider.setState({
      user: AppUserModel.fromJson({ token: 't', nickName: '甲', headimgurl: 'https://img.example/a.png' }),
    });
    api.getProv.mockResolvedValue([]);
    api.updateUserInfo.mockResolvedValue(null);
    api.getUser.mockResolvedValue(AppUserModel.fromJson({ token: 't' }));
    mount('/login-profile');
    await settle();
    fireEvent.click(screen.getByTestId('avatar'));
    await settle(50);
    const editor = screen.getByTestId('edit-avatar-view');
    // The editor is dismissed without a result, and the save that follows has to behave as if the
    // avatar had not been touched.
    fireEvent.click(screen.getByText('取消'));
    await settle(300);
    expect(editor).not.toBeInTheDocument();
    fireEvent.click(screen.getByText('开启Velmora'));
    await settle();
    expect(api.putPictureByBase64).not.toHaveBeenCalled();
    // Leaving the member undefined means the old address is not sent back, even though the user
    // has one.
    expect(api.updateUserInfo.mock.calls[0][0].headimgurl).toBeUndefined();
  });
});

describe('saveProfile', () => {
  // Calls to `saveProfile` need no mounted page. An avatar held as bytes is what makes it upload
  // first; a null province is allowed.
  const draft = {
    status: ExamPreparationStatus.preparing,
    nickname: '乙',
    avatar: new Uint8Array([0xff, 0xd8, 0xff]),
    province: null,
  };

  // The upload answers with a list of addresses, of which the first is used. An empty list does
  // not stop the save: it goes on with no picture address and still returns true.
  test.each([
    ['two addresses: the first one', ['https://u/1.jpg', 'https://u/2.jpg'], 'https://u/1.jpg'],
    ['no address: saved without a picture', [], undefined],
  ])('an upload response with %s', async (_n, urls, headimgurl) => {
    api.putPictureByBase64.mockResolvedValue(urls);
    api.updateUserInfo.mockResolvedValue(null);
    expect(await saveProfile(draft)).toBe(true);
    // The bytes travel as base64 in a one-element list. Three bytes make four characters without
    // padding: ff d8 ff splits into the values 63, 61, 35, 63, which are written '/9j/'.
    expect(api.putPictureByBase64).toHaveBeenCalledWith(['/9j/']);
    expect(api.updateUserInfo.mock.calls[0][0].headimgurl).toBe(headimgurl);
  });

  // The upload runs before the save, so its failure must end the whole operation: the result is
  // false and the other fields are not posted without the chosen picture.
  test('a failed upload saves nothing else and shows the error', async () => {
    api.putPictureByBase64.mockRejectedValue(new ApiError({ kind: 'receiveTimeout' }));
    expect(await saveProfile(draft)).toBe(false);
    expect(api.updateUserInfo).not.toHaveBeenCalled();
    expect(showErrorToast).toHaveBeenCalledTimes(1);
  });
});
