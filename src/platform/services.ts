import { Capacitor } from '@capacitor/core';
import { setMailComposer } from './mail';
import { webMailComposer } from './mail_web';
import { nativeMailComposer } from './mail_native';
import { setPackageInfoSource, webPackageInfo } from './package_info';
import { nativePackageInfo } from './package_info_native';

/** Picks the native or the web implementation of each platform service, once at start-up. */
export function selectPlatformServices(isNative = Capacitor.isNativePlatform()): void {
  setMailComposer(isNative ? nativeMailComposer : webMailComposer);
  setPackageInfoSource(isNative ? nativePackageInfo : webPackageInfo);
}
