/*
 * Combines package, device and stored data into the `AppInfoModel` that start-up registers.
 */
import { v1 as uuidv1 } from 'uuid';
import { AppInfoModel } from '../../core/models';
import { readAndroidDeviceInfo, readPackageInfo } from '../../core/platform/device-info';
import { AppStorage } from '../../core/storage/app-storage';
import { StorageKeys } from '../../core/storage/keys';

/** This install's description; "deviceId" is made once (a time-based UUID) and kept in the box. */
export async function loadAppInfo(): Promise<AppInfoModel> {
  const pkg = await readPackageInfo();
  const device = await readAndroidDeviceInfo();
  const storage = AppStorage.instance;
  let deviceId = storage.getString(StorageKeys.deviceId);
  // An empty stored id counts as missing too. Saving the new one straight away lets later starts
  // reuse it.
  if (!deviceId) {
    deviceId = uuidv1();
    storage.set(StorageKeys.deviceId, deviceId);
  }
  // Without device information both device fields become empty strings, never undefined.
  return new AppInfoModel({
    packageName: pkg.packageName,
    version: pkg.version,
    deviceId,
    deviceModel: device?.model ?? '',
    systemVersion: device?.product ?? '',
  });
}
