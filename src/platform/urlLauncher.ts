// Hands links to the platform: the dialler for "tel://", the browser or an app for web links.
// One interface; Android and iOS get urlLauncher.native.ts, the web build gets urlLauncher.web.ts
// (this file is what TypeScript reads). Which links the app opens is decided in links.ts.

export interface UrlLauncherAdapter {
  /** Whether some app on the device can handle the link. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Hands the link over; rejects when nothing could open it. */
  openUrl(url: string): Promise<void>;
}

export { urlLauncher } from './urlLauncher.web';
