// What each script of a web export costs and what it holds, read from the source maps of an
// export made with --source-maps. The maps are then moved out of the export, so the browser
// fetches exactly what a release serves.
import { mkdirSync, readdirSync, readFileSync, renameSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { moduleAtLine, moduleCosts, ownerOf, type SourceMap } from '../scripts/sourceMaps';

export interface Chunk {
  file: string;
  bytes: number;
  gzip: number;
  /** Minified bytes per package or app folder, the largest first. */
  owners: [owner: string, bytes: number][];
}

export interface Maps {
  chunks: Chunk[];
  /** The module a line of a script belongs to, by the script's file name. */
  moduleAt: Map<string, (line: number) => string>;
}

const scriptsOf = (dist: string) => path.join(dist, '_expo', 'static', 'js', 'web');

/** Reads the maps of an export, then moves them to `keep` (out of what is served). */
export function takeMaps(dist: string, keep: string): Maps {
  const dir = scriptsOf(dist);
  mkdirSync(keep, { recursive: true });
  const chunks: Chunk[] = [];
  const moduleAt = new Map<string, (line: number) => string>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(path.join(dir, file), 'utf8');
    const mapFile = path.join(dir, `${file}.map`);
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
    renameSync(mapFile, path.join(keep, `${file}.map`));
    const owners = new Map<string, number>();
    for (const { source, bytes } of moduleCosts(code, map)) {
      const owner = ownerOf(source);
      owners.set(owner, (owners.get(owner) ?? 0) + bytes);
    }
    chunks.push({
      file,
      bytes: Buffer.byteLength(code),
      gzip: gzipSync(code, { level: 9 }).length,
      owners: [...owners].sort((a, b) => b[1] - a[1]),
    });
    moduleAt.set(file, moduleAtLine(map));
  }
  chunks.sort((a, b) => b.bytes - a.bytes);
  return { chunks, moduleAt };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const SHOWN_OWNERS = 8;

/** One line per chunk: its sizes, when the first screen needs it, and what it holds most of. */
export function chunkLines(chunks: Chunk[], beforeFirstText: Set<string>): string[] {
  return chunks.map((chunk) => {
    const name = chunk.file.replace(/-[0-9a-f]{32}\.js$/, '.js');
    const when = beforeFirstText.has(chunk.file) ? 'first screen' : 'later';
    const holds = chunk.owners
      .slice(0, SHOWN_OWNERS)
      .map(([owner, bytes]) => `${owner} ${(bytes / 1024).toFixed(1)}`)
      .join(', ');
    const more =
      chunk.owners.length > SHOWN_OWNERS ? `, ${chunk.owners.length - SHOWN_OWNERS} more` : '';
    return `${name.padEnd(28)} ${kb(chunk.bytes).padStart(9)} ${kb(chunk.gzip).padStart(9)} gzip  ${when.padEnd(12)}  ${holds}${more}`;
  });
}
