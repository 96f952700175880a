/** What the host says about the installed package. */
export interface AppPackageInfo {
  appName: string;
  packageName: string;
  /** The version name ("1.4.0"). */
  version: string;
  /** The build number as the host gives it (Android's version code, as text); may not be numeric. */
  buildNumber: string;
}

export interface PackageInfo {
  info(): Promise<AppPackageInfo>;
}
