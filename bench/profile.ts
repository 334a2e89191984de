// Where the start's main-thread time goes, module by module: a V8 CPU profile of one cold load
// at 4x CPU from the navigation until the first screen's text shows, each sample counted for
// the module (by the source map) whose code was running.
import type { Browser } from 'playwright-core';

import { ownerOf } from '../scripts/sourceMaps';
import { PHONE, serve } from './phone';
import { ms } from './webReport';

interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; functionName: string };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export interface StartProfile {
  /** Until the text showed. */
  totalMs: number;
  modules: [module: string, ms: number][];
  owners: [owner: string, ms: number][];
}

const SAMPLING_US = 200;

/** What the code of a frame is counted under: the module, or V8's own names for the rest. */
function moduleOf(
  frame: ProfileNode['callFrame'],
  moduleAt: Map<string, (line: number) => string>,
): string {
  if (!frame.url) return frame.functionName || '(native)';
  const file = frame.url.split('?')[0].split('/').pop() ?? '';
  const at = moduleAt.get(file);
  return at ? at(frame.lineNumber).replace(/^\/+/, '') : `(${file || frame.url})`;
}

const sorted = (times: Map<string, number>) =>
  [...times].map(([k, us]) => [k, us / 1000] as [string, number]).sort((a, b) => b[1] - a[1]);

export async function profileStart(
  browser: Browser,
  dist: string,
  text: string,
  throttle: number,
  moduleAt: Map<string, (line: number) => string>,
): Promise<StartProfile> {
  const { service, url } = await serve(dist);
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((t) => document.body?.innerText.includes(t), text, {
      polling: 'raf',
      timeout: 90000,
    });
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const modules = new Map<string, number>();
    let total = 0;
    // A sample's time is the gap to the next one.
    for (let i = 0; i < profile.samples.length - 1; i++) {
      const node = byId.get(profile.samples[i]);
      const us = profile.timeDeltas[i + 1] ?? 0;
      total += us;
      if (!node) continue;
      const name = moduleOf(node.callFrame, moduleAt);
      modules.set(name, (modules.get(name) ?? 0) + us);
    }
    const owners = new Map<string, number>();
    for (const [name, us] of modules) {
      const owner = name.startsWith('(') ? name : ownerOf(name);
      owners.set(owner, (owners.get(owner) ?? 0) + us);
    }
    return { totalMs: total / 1000, modules: sorted(modules), owners: sorted(owners) };
  } finally {
    await context.close();
    await service.close();
  }
}

const SHOWN_OWNERS = 15;
const SHOWN_MODULES = 25;

/** The profile's heading and its largest packages and modules, one line each. */
export function profileLines(profile: StartProfile | undefined, throttle: number): string[] {
  const heading = `\nwhere the start's time goes: CPU profile of one cold load at ${throttle}x CPU, fast link, until the first text (${profile ? ms(profile.totalMs) : 'n/a'} sampled)`;
  if (!profile) return [heading];
  const line = ([name, time]: [string, number]) => `${ms(time).padStart(8)}  ${name}`;
  return [
    heading,
    'by package or folder:',
    ...profile.owners.slice(0, SHOWN_OWNERS).map(line),
    'by module:',
    ...profile.modules.slice(0, SHOWN_MODULES).map(line),
  ];
}
