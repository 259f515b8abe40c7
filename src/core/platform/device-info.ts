import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { buildSettings } from '../config/build-settings';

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
  const { packageName, appVersion } = buildSettings();
  return { packageName, version: appVersion };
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
