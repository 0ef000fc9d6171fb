import { App } from '@capacitor/app';
import type { PackageInfoSource } from './package_info';

/** The version name and build number of the installed app on Android and iOS. */
export const nativePackageInfo: PackageInfoSource = async () => {
  const { version, build } = await App.getInfo();
  return { version, buildNumber: build };
};
