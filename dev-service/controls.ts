import type { FormObject, ReceivedPart } from './formFields';

/** How a test wants the next call(s) of one path answered. */
export interface ScriptedAnswer {
  /** The status record to answer with. */
  status?: object;
  payload?: unknown;
  httpStatus?: number;
  /** A body sent exactly as given instead of the envelope. */
  rawBody?: string;
  contentType?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** How many calls the script answers; 1 unless given. */
  times?: number;
  /**
   * The service acts on the call as usual, then sends the scripted answer instead of its own:
   * a step recorded whose answer was lost on the way back.
   */
  actsFirst?: boolean;
}

export interface RecordedRequest {
  path: string;
  parts: ReceivedPart[];
  fields: FormObject;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * A script made only of a delay or a content type shapes the service's own answer; anything
 * that describes the answer itself replaces it, and the service's state is left alone.
 */
export function replacesAnswer(script: ScriptedAnswer): boolean {
  return (
    script.status !== undefined ||
    script.payload !== undefined ||
    script.rawBody !== undefined ||
    script.httpStatus !== undefined
  );
}

/** Checks an answer that came from outside (the HTTP control route); returns a reason or null. */
export function scriptProblem(answer: Record<string, unknown>): string | null {
  const { status, httpStatus, rawBody, contentType, delayMs, times, actsFirst } = answer;
  if (status !== undefined && (typeof status !== 'object' || status === null)) {
    return 'status must be an object';
  }
  const integer = (v: unknown, min: number, max: number) =>
    v === undefined || (Number.isInteger(v) && (v as number) >= min && (v as number) <= max);
  if (!integer(httpStatus, 100, 599)) return 'httpStatus must be an HTTP status code';
  if (!integer(delayMs, 0, 120_000)) return 'delayMs must be a whole number of milliseconds';
  if (!integer(times, 1, 10_000)) return 'times must be a positive whole number';
  if (rawBody !== undefined && typeof rawBody !== 'string') return 'rawBody must be a text';
  if (contentType !== undefined && typeof contentType !== 'string') {
    return 'contentType must be a text';
  }
  if (actsFirst !== undefined && typeof actsFirst !== 'boolean')
    return 'actsFirst must be true or false';
  return null;
}

/**
 * What test mode keeps at most: the newest recorded requests (older ones are forgotten; a test
 * reads what it just caused) and the scripts waiting on one path.
 */
export const CONTROL_LIMITS = { recorded: 1000, scriptsPerPath: 100 } as const;

/** Recordings and scripts of a service started in test mode. */
export class TestControls {
  private recorded: RecordedRequest[] = [];
  private scripts = new Map<string, { answer: ScriptedAnswer; left: number }[]>();

  script(path: string, answer: ScriptedAnswer): void {
    const queue = this.scripts.get(path) ?? [];
    if (queue.length >= CONTROL_LIMITS.scriptsPerPath) {
      throw new Error(`${path} has ${CONTROL_LIMITS.scriptsPerPath} scripts waiting already`);
    }
    queue.push({ answer: { ...answer }, left: answer.times ?? 1 });
    this.scripts.set(path, queue);
  }

  /** The script that answers this call of the path, used up one call at a time, in order. */
  take(path: string): ScriptedAnswer | undefined {
    const queue = this.scripts.get(path);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.left -= 1;
    if (head.left <= 0) queue.shift();
    return head.answer;
  }

  record(request: RecordedRequest): void {
    this.recorded.push(request);
    if (this.recorded.length > CONTROL_LIMITS.recorded) this.recorded.shift();
  }

  requests(path?: string): RecordedRequest[] {
    const chosen =
      path === undefined ? this.recorded : this.recorded.filter((r) => r.path === path);
    return structuredClone(chosen);
  }

  clear(): void {
    this.recorded = [];
    this.scripts.clear();
  }
}
