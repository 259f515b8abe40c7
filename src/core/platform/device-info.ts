import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface PackageInfo {
  packageName: string;
  version: string;
}

export interface AndroidDeviceInfo {
  model: string;
  product: string;
}

/** Package name and version: the native shell's own on a device, the build settings in a browser. */
export async function readPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version };
  }
  return { packageName: import.meta.env.VITE_PACKAGE_NAME ?? '', version: import.meta.env.VITE_APP_VERSION ?? '' };
}

/**
 * Android device information, or null on a platform without it. Capacitor's Device plug-in reports
 * the model; it has no product name, so that stays empty.
 */
export async function readAndroidDeviceInfo(): Promise<AndroidDeviceInfo | null> {
  if (Capacitor.getPlatform() !== 'android') return null;
  const info = await Device.getInfo();
  return { model: info.model ?? '', product: '' };
}
