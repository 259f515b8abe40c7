// The mine tab's two links out of the app: the store's rating page and the maker's profile on
// 小红书. Nothing is shown when no app takes an address.
import { readPackageInfo, type PackageInfo } from '../../core/platform/device-info';
import { urlLauncher } from '../../core/platform/url-launcher';
import { buildSettings } from '../../core/config/build-settings';
import { serviceLocator } from '../../core/state/service-locator';

/** The package information as read by the run's first tap that needed it. */
class PackageInfoRead {
  promise: Promise<PackageInfo> | null = null;
}

/** The package information, read once for the whole run. */
function packageInfoOnce(): Promise<PackageInfo> {
  const read = serviceLocator.getOrCreate(PackageInfoRead, () => new PackageInfoRead());
  read.promise ??= readPackageInfo().catch((err: unknown) => {
    // a failed read is not kept: the next tap asks again
    read.promise = null;
    throw err;
  });
  return read.promise;
}

export function storeRatingUrl(packageName: string): string {
  return `${buildSettings().storeRatingUrlPrefix}${packageName}`;
}

export async function openStoreRating(): Promise<void> {
  try {
    const { packageName } = await packageInfoOnce();
    await urlLauncher().openUrl(storeRatingUrl(packageName), 'default');
  } catch {
    // no store app or no package information: nothing happens
  }
}

export async function openSocialProfile(): Promise<void> {
  const { xhsProfileDeepLink: deepLink, xhsProfileWebUrl: webUrl } = buildSettings();
  const launcher = urlLauncher();
  let inApp: boolean;
  try {
    inApp = deepLink !== '' && (await launcher.canOpenUrl(deepLink));
  } catch {
    inApp = false;
  }
  try {
    if (inApp) await launcher.openUrl(deepLink, 'default');
    else await launcher.openUrl(webUrl, 'external');
  } catch {
    // an address no app takes changes nothing
  }
}
