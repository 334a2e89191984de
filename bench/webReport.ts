// What the web bench's parts share: the figures of one build, a step that notes why its figure
// is missing instead of stopping the run, how a figure prints, and a table of the app's figures
// beside the blank app's with their goals.
import type { Chunk } from './chunks';
import { figureTable, meets } from './report';
import type { TraceFigures } from './trace';

export interface Figures {
  firstTextMs?: number;
  bytesToFirstText?: number;
  fontBytesToFirstText?: number;
  /** On the slow link at 4x CPU. */
  slowFirstTextMs?: number;
  slowFirstPaintMs?: number;
  slowBytesToFirstText?: number;
  slowFontBytesToFirstText?: number;
  /** The scripts index.html loads itself, minified and brotli (quality 11). */
  mainJs?: number;
  mainBrotli?: number;
  gzipJs?: number;
  androidExport?: number;
  fetchedTwice?: string[];
  /** The scripts of the web build, from their source maps. */
  chunks?: Chunk[];
  moduleAt?: Map<string, (line: number) => string>;
  /** The files that had arrived when the first text showed (fast link). */
  beforeFirstText?: Set<string>;
  /** Traced loads on Lighthouse's mobile link and CPU, and on the poor link. */
  traced?: TraceFigures;
  poor?: TraceFigures;
  notes: string[];
}

/** A build the figures are taken of: the app or the blank app. */
export interface Target {
  label: string;
  dir: string;
  dist: string;
  /** A text of the first screen: the load counts until it shows. */
  text: string;
  figures: Figures;
}

/** Runs a step; if it fails, its figures stay "n/a" and a note says why. */
export async function attempt(figures: Figures, label: string, what: string, step: () => unknown) {
  try {
    await step();
  } catch (error) {
    figures.notes.push(
      `${label} ${what}: ${String((error as Error).message ?? error).split('\n')[0]}`,
    );
  }
}

export const kb = (n?: number) => (n === undefined ? 'n/a' : `${(n / 1024).toFixed(0)} KB`);
export const ms = (n?: number) => (n === undefined ? 'n/a' : `${n.toFixed(0)} ms`);
const ratio = (a?: number, b?: number) =>
  a === undefined || !b ? 'n/a' : `${(a / b).toFixed(2)}x`;
/** The goal "app at most `times` the blank app's", judged when both figures are there. */
export const atMost = (times: number) => (app?: number, blank?: number) =>
  `at most ${times.toFixed(1)}x blank: ${app === undefined || !blank ? 'n/a' : meets(app <= blank * times)}`;
export const printLines = (lines: string[]) => lines.forEach((line) => console.log(line));

export type Row = [
  name: string,
  get: (f: Figures) => number | undefined,
  fmt: (n?: number) => string,
  goal?: (app?: number, blank?: number) => string,
];

export function printFigures(title: string, rows: Row[], app: Figures, blank: Figures): void {
  console.log(`\n${title}`);
  printLines(
    figureTable(
      ['figure', 'app', 'blank', 'app/blank', 'goal'],
      rows.map(([name, get, fmt, goal]) => [
        name,
        fmt(get(app)),
        fmt(get(blank)),
        ratio(get(app), get(blank)),
        goal?.(get(app), get(blank)) ?? '',
      ]),
    ),
  );
}

/** Notes of the given steps, printed under their table and left out of the closing list. */
export function takeNotes(notes: string[], steps: string[]): void {
  for (let i = notes.length - 1; i >= 0; i--) {
    const note = notes[i];
    if (
      steps.some(
        (step) =>
          note.startsWith(step) ||
          note.startsWith(`app ${step}:`) ||
          note.startsWith(`blank ${step}:`),
      )
    ) {
      console.log(`n/a because: ${notes[i]}`);
      notes.splice(i, 1);
    }
  }
}
