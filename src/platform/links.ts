import { log } from '../service/log';
import { urlLauncher } from './urlLauncher';

const WEB_SCHEME = /^https?:/i;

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

/**
 * Opens a link that the service sent (an invoice, for instance). Only web links are opened: a
 * javascript:, intent: or file: link from a server could run or launch something it should not,
 * so it is refused and logged like a link the platform cannot open.
 */
export async function openServiceLink(link: unknown): Promise<void> {
  if (typeof link !== 'string' || !WEB_SCHEME.test(link.trim())) {
    unable(link);
    return;
  }
  await openLink(link.trim(), { ask: true });
}
