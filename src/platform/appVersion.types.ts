// The app's version and build number as the driver's phone has them, for the drawer and for
// support's question "which version do you have". Android and iOS get appVersion.native.ts, the
// web build gets appVersion.web.ts; both check themselves against this contract.

export interface AppVersion {
  /** The version people read, "1.0.0". */
  version: string;
  /** The store's build number, "12"; the web has none. */
  build: string | null;
}

export type AppVersionReader = () => AppVersion;
