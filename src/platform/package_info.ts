export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export type PackageInfoSource = () => Promise<PackageInfo>;

/** On the web the version and build number are put into the build from package.json. */
export const webPackageInfo: PackageInfoSource = () =>
  Promise.resolve({ version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ });
