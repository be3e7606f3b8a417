/** The installed app's version name and build number. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** Build settings; the defaults are those of the app's package. */
const versionName = (import.meta.env?.VITE_APP_VERSION as string | undefined) ?? "0.1.0";
const buildNumber = (import.meta.env?.VITE_BUILD_NUMBER as string | undefined) ?? "1";

export function readPackageInfo(): Promise<PackageInfo> {
  return Promise.resolve({ version: versionName, buildNumber });
}
