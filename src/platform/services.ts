import { Capacitor } from '@capacitor/core';
import { setMailComposer } from './mail';
import { webMailComposer } from './mail_web';
import { nativeMailComposer } from './mail_native';
import { setPackageInfoSource, webPackageInfo } from './package_info';
import { nativePackageInfo } from './package_info_native';
import type { ImportServices } from './import/import_services';
import { nativeImportServices } from './import/import_native';
import { webImportServices } from './import/import_web';

let importServices: ImportServices | undefined;

/** Files, clipboard, links and shares of this platform (the browser's until start-up picks). */
export function getImportServices(): ImportServices {
  importServices ??= webImportServices();
  return importServices;
}

/** Picks the native or the web implementation of each platform service, once at start-up. */
export function selectPlatformServices(isNative = Capacitor.isNativePlatform()): void {
  setMailComposer(isNative ? nativeMailComposer : webMailComposer);
  setPackageInfoSource(isNative ? nativePackageInfo : webPackageInfo);
  importServices = isNative ? nativeImportServices() : webImportServices();
}
