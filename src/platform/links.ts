import { log } from '../service/log';
import { settings } from '../service/settings';
import { urlLauncher } from './urlLauncher';

function unable(link: unknown): void {
  log(`Unable to open url : ${String(link)}`);
}

/**
 * Opens a link, and when the platform cannot, says so in the log; nothing is thrown.
 * With `ask`, the platform is asked first whether anything can handle it.
 */
export async function openLink(url: string, { ask = false } = {}): Promise<void> {
  try {
    if (ask && !(await urlLauncher.canOpenUrl(url))) {
      unable(url);
      return;
    }
    await urlLauncher.openUrl(url);
  } catch {
    unable(url);
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Scheme, host name and origin of an http(s) link, in lower case; null for any other link. */
function webParts(link: string): { scheme: string; hostname: string; origin: string } | null {
  const match = /^(https?):\/\/([^/?#\\]*)/i.exec(link);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  // What follows an "@" is the host: "http://localhost@elsewhere" goes elsewhere.
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const hostname = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.split(':')[0];
  return { scheme, hostname, origin: `${scheme}://${authority}` };
}

/**
 * https, or plain http where nobody else is on the way: this machine in a development build;
 * in a release build only the origin the service itself is called at (the web build served
 * from this machine; a phone's release build has an https service, enforced by its config).
 */
function mayOpen(link: string): boolean {
  const parts = webParts(link);
  if (!parts) return false;
  if (parts.scheme === 'https') return true;
  if (__DEV__) return LOOPBACK.has(parts.hostname);
  return parts.origin === webParts(`${settings.serviceBaseUrl}/`)?.origin;
}

/**
 * Opens a link that the service sent (an invoice, for instance). Only web links are opened: a
 * javascript:, intent: or file: link from a server could run or launch something it should not,
 * so it is refused and logged like a link the platform cannot open. Plain http, which anybody
 * on the way could read or change, is refused the same way (see mayOpen).
 */
export async function openServiceLink(link: unknown): Promise<void> {
  if (typeof link !== 'string' || !mayOpen(link.trim())) {
    unable(link);
    return;
  }
  await openLink(link.trim(), { ask: true });
}
