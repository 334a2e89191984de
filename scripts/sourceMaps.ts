// What the checks read of the source maps Metro writes with `expo export --source-maps`.

export interface SourceMap {
  sources?: string[];
  /** A sectioned map: one section per module, at the line where its code starts. */
  sections?: { offset: { line: number }; map: SourceMap }[];
}

/** The source files a map names, sectioned or not. */
export function mapSources(map: SourceMap): string[] {
  return [...(map.sources ?? []), ...(map.sections ?? []).flatMap((s) => mapSources(s.map))];
}

/** A module of a bundle and the bytes of its code there. */
export interface ModuleCost {
  source: string;
  bytes: number;
}

/**
 * What each module of a bundle costs, from its code and its sectioned map: Metro writes a module
 * per line (or a few), each section starting at the line of its module; what comes before the
 * first section is the module system itself.
 */
export function moduleCosts(code: string, map: SourceMap): ModuleCost[] {
  const lines = code.split('\n').map((line) => line.length + 1);
  const sections = map.sections ?? [];
  const startOf = (i: number) => (i < sections.length ? sections[i].offset.line : lines.length);
  const bytesOf = (from: number, to: number) =>
    lines.slice(from, to).reduce((sum, length) => sum + length, 0);
  const costs: ModuleCost[] = [];
  if (startOf(0) > 0) costs.push({ source: '(module system)', bytes: bytesOf(0, startOf(0)) });
  sections.forEach((section, i) => {
    costs.push({
      source: mapSources(section.map)[0] ?? '(unnamed)',
      bytes: bytesOf(section.offset.line, startOf(i + 1)),
    });
  });
  return costs;
}

/** The module that the code at a line of a bundle belongs to (lines counted from 0). */
export function moduleAtLine(map: SourceMap): (line: number) => string {
  const sections = map.sections ?? [];
  return (line) => {
    let low = 0;
    let high = sections.length - 1;
    let found = -1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (sections[mid].offset.line <= line) {
        found = mid;
        low = mid + 1;
      } else high = mid - 1;
    }
    return found < 0 ? '(module system)' : (mapSources(sections[found].map)[0] ?? '(unnamed)');
  };
}

/** What a module is counted under: its package, or the app's folder it lies in. */
export function ownerOf(source: string): string {
  const file = source.replace(/^\/+/, '');
  const inPackage = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(file);
  if (inPackage) return inPackage[1];
  // A feature's folder of screens, the other folders of the app whole.
  const parts = file.split('/');
  const depth = parts[1] === 'screens' ? 3 : 2;
  return parts.length > depth ? parts.slice(0, depth).join('/') : file;
}
