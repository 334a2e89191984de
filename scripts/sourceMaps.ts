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
