import { text } from '../domain/order';
import { OVERLAYS, callSites, type AnswerOf, type CallSite, type CallSiteName } from './callSites';
import { buildEnvelope } from './envelope';
import { callFeedback } from './feedback';
import type { FieldMap, FieldValue } from './fields';
import { encodeForm } from './form';
import { log, logError, logOutcome } from './log';
import { obtainSession, type Session } from './session';
import { settings } from './settings';
import { HttpStatusError, TimeoutError, post } from './transport';

/** Why a call got no usable answer. */
export type CallErrorReason = 'time-out' | 'transport' | 'http-status' | 'unreadable' | 'step';

/**
 * What a call came to: the service's answer as its call site reads it, its refusal, or no
 * usable answer at all.
 */
export type CallResult<T = unknown> =
  | {
      kind: 'ok';
      /** What the call site's reader made of the answer (src/service/readers.ts). */
      payload: T;
      /** The status record's "Message". */
      message: string;
    }
  | { kind: 'refused'; message: string }
  | { kind: 'error'; reason: CallErrorReason };

export type CallAnswer<T = unknown> = Extract<CallResult<T>, { kind: 'ok' }>;

/** The answer's status record, element 0 of the array. */
interface StatusRecord {
  StatusCode?: unknown;
  Message?: unknown;
}

type Fields = Record<string, FieldValue>;

export interface CallOptions<T = unknown> {
  /**
   * The operation's own fields by name; their order comes from the call site's row. A function
   * is asked once the session is read, so a value changed meanwhile is what goes out.
   */
  fields?: Fields | ((session: Session) => Fields);
  /** "UserID" when the row says it is given, and the session id when the row says so. */
  userId?: string | null;
  sessionId?: string;
  /**
   * The operation's success step, run inside the call: a fault in it is the call's error. A
   * screen takes its answer either here or from the returned result, never both.
   */
  onSuccess?: (answer: CallAnswer<T>, session: Session) => void | Promise<void>;
}

class UnreadableAnswer extends Error {
  override name = 'UnreadableAnswer';
}

export function parseAnswer(text: string): unknown[] {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new UnreadableAnswer(`not JSON: ${text.slice(0, 80)}`);
  }
  if (!Array.isArray(answer) || typeof answer[0] !== 'object' || answer[0] === null) {
    throw new UnreadableAnswer(`not a status array: ${text.slice(0, 80)}`);
  }
  return answer;
}

function userIdFor(row: CallSite, session: Session, given: string | null | undefined) {
  switch (row.userId) {
    case 'stored':
      return session.get('userid');
    case 'empty':
      return '';
    case 'otpSetting':
      return settings.otpUserId;
    case 'given':
      return given ?? null;
  }
}

/** The service's "Message": a text as it stands, anything else absent. */
const messageOf = (status: StatusRecord) => text(status.Message);

function reasonOf(error: unknown): CallErrorReason {
  if (error instanceof TimeoutError) return 'time-out';
  if (error instanceof HttpStatusError) return 'http-status';
  if (error instanceof UnreadableAnswer) return 'unreadable';
  return 'transport';
}

/**
 * The one way to talk to the ordering service: read the session, build the envelope and form
 * of the call site, post, test "StatusCode" against the number 0, then read the answer with the
 * row's reader and run the success step, or report the refusal. Nothing escapes: errors are
 * logged as "Error: …".
 */
export async function serviceCall<N extends CallSiteName>(
  name: N,
  options: CallOptions<AnswerOf<N>> = {},
): Promise<CallResult<AnswerOf<N>>> {
  const row = callSites[name] as CallSite<AnswerOf<N>>;
  const overlay = OVERLAYS[row.overlay];
  const hide = (when: boolean) => {
    if (when) callFeedback().busy(false);
  };
  const ended = <R extends CallResult<AnswerOf<N>>>(result: R): R => {
    logOutcome(row.path, result.kind, result.kind === 'error' ? result.reason : undefined);
    return result;
  };
  let answered: CallAnswer<AnswerOf<N>>;
  let session: Session;
  try {
    session = await obtainSession();
    const own = typeof options.fields === 'function' ? options.fields(session) : options.fields;
    const envelope = buildEnvelope(
      row.variant,
      {
        userId: userIdFor(row, session, options.userId),
        token: session.get('token'),
        latitude: session.get('latitude'),
        longitude: session.get('longitude'),
        lang: session.get('lang'),
        sessionId: row.sessionId === 'given' ? options.sessionId : undefined,
      },
      row.deviceOS,
    );
    const form: FieldMap = {};
    for (const field of row.fields) {
      form[field] = field === 'ReqHead' ? envelope : (row.fixed?.[field] ?? own?.[field]);
    }
    log(row.path, form);
    if (overlay.shows) callFeedback().busy(true);
    const encoded = encodeForm(form);
    const response = await post({
      url: settings.serviceBaseUrl + row.path,
      body: encoded.body,
      contentType: encoded.contentType,
      connectTimeoutMs: row.connectTimeoutMs,
      receiveTimeoutMs: row.receiveTimeoutMs,
    });
    const answer = parseAnswer(response.text);
    log(`${row.path} answer`, answer);
    const status = answer[0] as StatusRecord;
    const message = messageOf(status);
    if (status.StatusCode !== 0) {
      hide(overlay.hides.refusal);
      if (row.refusal !== 'silent') {
        callFeedback().refusal(row.refusal, message, { plainButtons: row.plainButtons === true });
      }
      return ended({ kind: 'refused', message });
    }
    hide(overlay.hides.success);
    answered = { kind: 'ok', payload: row.read(answer[1], answer), message };
  } catch (error) {
    hide(overlay.hides.error);
    logError(error);
    return ended({ kind: 'error', reason: reasonOf(error) });
  }
  try {
    await options.onSuccess?.(answered, session);
    return ended(answered);
  } catch (error) {
    hide(overlay.hides.error);
    logError(error);
    return ended({ kind: 'error', reason: 'step' });
  }
}
