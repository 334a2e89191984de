// Checks that the web export leaves out what only the phones use (our .native files) and the
// animation and gesture packages the app no longer ships (scripts/refusedPackages.json: Reanimated,
// its worklets, the gesture handler and the drawer built on them); and what only tests use: the
// seams that swap the transport and reset the session, which anyone could call from the
// console through Metro's module registry. Exports the web build with source maps into a
// temporary folder, so that dist/, which the service serves, keeps none, and reads from the maps
// which files each bundle carries; and that npm run build:web is tree shaken as this export is.
//   tsx scripts/check-web.ts
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import REFUSED from './refusedPackages.json';
import { mapSources, type SourceMap } from './sourceMaps';
import { WEB_EXPORT_ENV } from './webExportEnv';

const root = path.resolve(__dirname, '..');
const refused = new RegExp(`node_modules/(${REFUSED.join('|')})/`);

// The test seams: their module, which a production bundle never loads, and the names tests call
// them by, which survive minification as export names wherever they ship.
const SEAM_MODULE = 'src/service/testSeams.ts';
const SEAM_NAMES = ['setTransport', 'resetSessionForTests', 'flushSession'];

/** A module of a bundle: the file it comes from and the ids of the modules it imports. */
interface Module {
  source: string;
  imports: string[];
}

// Metro writes one module per line: __d(function…, id, [imported ids]…);
const DEFINITION = /,(\d+),\[([\d,]*)\](?:,"[^"]*")?\);?$/;

/** The modules of a bundle, by id, from its code and its sectioned source map. */
function modulesOf(code: string, map: SourceMap): Map<string, Module> {
  const lines = code.split('\n');
  const modules = new Map<string, Module>();
  for (const section of map.sections ?? []) {
    const source = section.map.sources?.[0];
    const definition = DEFINITION.exec(lines[section.offset.line] ?? '');
    if (!source || !definition) continue;
    modules.set(definition[1], {
      source,
      imports: definition[2] ? definition[2].split(',') : [],
    });
  }
  return modules;
}

// Metro names a file from the project's root, with a leading slash.
const relative = (source: string) => source.replace(/^\/+/, '');
const SHOWN_PER_PACKAGE = 10;

/** What a bundle carries that it must not: who imports it, then the files, per package. */
function problemsOf(bundle: string, code: string, map: SourceMap): string[] {
  const sources = mapSources(map);
  // A file of ours for the phones only (Metro takes a .ts base before a .native.tsx one).
  const phoneFiles = sources
    .map(relative)
    .filter((source) => /^src\/.*\.(native|android|ios)\.tsx?$/.test(source))
    .map((source) => `${bundle} carries ${source}, a file for the phones`);
  const carried = [...new Set(sources.filter((source) => refused.test(source)))];
  if (carried.length === 0) return phoneFiles;
  const problems: string[] = [...phoneFiles];
  const modules = modulesOf(code, map);
  for (const importer of modules.values()) {
    if (refused.test(importer.source)) continue;
    for (const id of importer.imports) {
      const imported = modules.get(id);
      if (imported && refused.test(imported.source)) {
        problems.push(
          `${bundle}: ${relative(importer.source)} imports ${relative(imported.source)}`,
        );
      }
    }
  }
  for (const name of REFUSED) {
    const files = carried
      .filter((source) => source.includes(`node_modules/${name}/`))
      .map(relative);
    if (files.length === 0) continue;
    const more =
      files.length > SHOWN_PER_PACKAGE ? `, and ${files.length - SHOWN_PER_PACKAGE} more` : '';
    problems.push(
      `${bundle} carries ${files.length} files of ${name}: ${files.slice(0, SHOWN_PER_PACKAGE).join(', ')}${more}`,
    );
  }
  return problems;
}

/** What a bundle carries of the test seams: their module, or any of their names. */
function seamsOf(bundle: string, code: string, map: SourceMap): string[] {
  const problems = mapSources(map)
    .map(relative)
    .filter((source) => source === SEAM_MODULE)
    .map((source) => `${bundle} carries ${source}, the test seams`);
  for (const name of SEAM_NAMES) {
    if (new RegExp(`\\b${name}\\b`).test(code)) problems.push(`${bundle} names ${name}`);
  }
  return problems;
}

/** The problems of every bundle of a web export made with source maps. */
function checkExport(out: string) {
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const problems: string[] = [];
  const seams: string[] = [];
  let modules = 0;
  for (const bundle of bundles) {
    const code = readFileSync(path.join(dir, bundle), 'utf8');
    const map = JSON.parse(readFileSync(path.join(dir, `${bundle}.map`), 'utf8')) as SourceMap;
    modules += map.sections?.length ?? map.sources?.length ?? 0;
    problems.push(...problemsOf(bundle, code, map));
    seams.push(...seamsOf(bundle, code, map));
  }
  return { problems, seams, bundles: bundles.length, modules };
}

/**
 * What the page names that the export lacks: public/index.html's launch screen names the artwork
 * by the file name the export gives it (its content's hash), so a new artwork needs its new name.
 */
function pageProblems(out: string): string[] {
  const html = readFileSync(path.join(out, 'index.html'), 'utf8');
  const named = [...html.matchAll(/(?:src|href)="(\/[^"]+)"|url\(['"]?(\/[^'")]+)/g)].map(
    (m) => m[1] ?? m[2],
  );
  return [...new Set(named)]
    .filter((file) => !existsSync(path.join(out, decodeURIComponent(file))))
    .map((file) => `index.html names ${file}, which the export lacks (see public/index.html)`);
}

/** What npm run build:web leaves out of the settings every web export is made with. */
function buildScriptProblems(): string[] {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const script = pkg.scripts['build:web'] ?? '';
  return Object.entries(WEB_EXPORT_ENV)
    .filter(([name, value]) => !script.split(/\s+/).includes(`${name}=${value}`))
    .map(
      ([name, value]) =>
        `npm run build:web does not set ${name}=${value} (scripts/webExportEnv.ts)`,
    );
}

function main(): void {
  const out = mkdtempSync(path.join(tmpdir(), 'quva-web-'));
  let result;
  let page: string[];
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps'],
      {
        cwd: root,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...WEB_EXPORT_ENV },
        stdio: ['ignore', 'pipe', 'pipe'],
        maxBuffer: 1 << 26,
      },
    );
    result = checkExport(out);
    page = [...pageProblems(out), ...buildScriptProblems()];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  if (result.problems.length) {
    console.error(
      `check-web: the web export carries what only the phones use (import it in a .native file ` +
        `and give the web a .web one) or a refused package:\n- ${result.problems.join('\n- ')}`,
    );
  }
  if (result.seams.length) {
    console.error(
      `check-web: the web export carries test seams; tests import them from ${SEAM_MODULE}, ` +
        `which the app loads only behind process.env.NODE_ENV !== 'production':\n- ${result.seams.join('\n- ')}`,
    );
  }
  if (page.length)
    console.error(
      `check-web: the page, the build script and the export disagree:\n- ${page.join('\n- ')}`,
    );
  if (result.problems.length || result.seams.length || page.length) process.exit(1);
  console.log(
    `check-web: ${result.bundles} web bundles, ${result.modules} modules, none of ${REFUSED.join(', ')}; ` +
      `no test seam (${SEAM_MODULE}, ${SEAM_NAMES.join(', ')}); every file index.html names is there; ` +
      `npm run build:web shakes as every web export does`,
  );
}

main();
