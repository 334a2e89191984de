// The phones' JavaScript: expo export for android and for ios succeeds, and each bundle, read
// through its source maps, carries no .web file of ours, not the test seams, no source of ours
// that asks the platform for its own push token (getDevicePushTokenAsync,
// getExpoPushTokenAsync, addPushTokenListener, getAPNSToken), no package of
// scripts/refusedPackages.json, Firebase messaging, and no font file but the cut icon fonts.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { filesUnder } from '../../dev-service/precompress';
import REFUSED from '../refusedPackages.json';
import { mapSources, type SourceMap } from '../sourceMaps';
import { checkExportFonts } from './fonts';
import { expect, problems, run } from './project';

/** The source files named by the source maps of an export. */
function sourcesOf(out: string): string[] {
  return filesUnder(out)
    .filter((file) => file.endsWith('.map'))
    .flatMap((file) => mapSources(JSON.parse(readFileSync(file, 'utf8')) as SourceMap));
}

/** What would hand the app the platform's own push token instead of Firebase's. */
const RAW_TOKEN_APIS = [
  'getDevicePushTokenAsync',
  'getExpoPushTokenAsync',
  'addPushTokenListener',
  'getAPNSToken',
];

export function checkExport(copy: string, platform: 'android' | 'ios'): void {
  const out = path.join(copy, `export-${platform}`);
  try {
    run(copy, ['export', '--platform', platform, '--output-dir', out, '--source-maps']);
  } catch (error) {
    const stderr = String((error as { stderr?: Buffer }).stderr ?? error);
    return void problems.push(`expo export -p ${platform} failed:\n${stderr.slice(-2000)}`);
  }
  // Metro takes a .ts base before a .native.tsx variant: a phone bundle holding a .web file of
  // ours is the sign.
  const sources = sourcesOf(out);
  const webFiles = sources.filter((source) => /^\/?src\/.*\.web\.tsx?$/.test(source));
  expect(
    webFiles.length === 0,
    `expo export -p ${platform} carries files for the web build: ${webFiles.join(', ')}`,
  );
  // The test seams load only outside production (as in the web export, scripts/check-web.ts).
  expect(
    !sources.some((source) => /^\/?src\/service\/testSeams\.ts$/.test(source)),
    `expo export -p ${platform} carries src/service/testSeams.ts, the test seams`,
  );
  // One kind of token from both phones: Firebase's. No code of ours asks the platform for its
  // own (an APNs device token on iOS, which Firebase Cloud Messaging cannot send to).
  const asking = sources
    .filter((source) => /^\/?src\/.*\.tsx?$/.test(source))
    .filter((source) => {
      const text = readFileSync(path.join(copy, source.replace(/^\//, '')), 'utf8');
      return RAW_TOKEN_APIS.some((api) => text.includes(api));
    });
  expect(
    asking.length === 0,
    `expo export -p ${platform} carries sources of ours that ask the platform for its own push token (${RAW_TOKEN_APIS.join(', ')}): ${asking.join(', ')}`,
  );
  // The drawer and the slide draw with Animated: Reanimated, its worklets and the gesture
  // handler (a third of the phones' JavaScript, with native libraries of their own) stay out.
  for (const name of REFUSED) {
    const files = sources.filter((source) => source.includes(`node_modules/${name}/`));
    expect(
      files.length === 0,
      `expo export -p ${platform} carries ${files.length} files of ${name}, which the app no longer uses (scripts/refusedPackages.json): ${files.slice(0, 5).join(', ')}`,
    );
  }
  expect(
    sources.some((source) => source.includes('node_modules/@react-native-firebase/messaging/')),
    `expo export -p ${platform} does not carry Firebase messaging, which gives the app its token`,
  );
  // The fonts the screens draw are embedded in the app; the bundle carries only the cut icon fonts.
  checkExportFonts(copy, out, platform);
}
