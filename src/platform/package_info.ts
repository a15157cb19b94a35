// The app's package information, fixed at build time.
import { APP_BUILD_NUMBER, APP_NAME, APP_PACKAGE_NAME, APP_VERSION } from '../configs/build_info';

export interface PackageInfo {
  appName: string;
  packageName: string;
  /** The version name, as "1.0.0". */
  version: string;
  /** The build number as text, as "100". */
  buildNumber: string;
}

export const PackageInfo = {
  async fromPlatform(): Promise<PackageInfo> {
    return { appName: APP_NAME, packageName: APP_PACKAGE_NAME, version: APP_VERSION, buildNumber: String(APP_BUILD_NUMBER) };
  },
};
