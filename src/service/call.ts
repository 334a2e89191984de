import { callSites, type CallSite, type CallSiteName } from './callSites';
import { buildEnvelope } from './envelope';
import { callFeedback } from './feedback';
import type { FieldMap, FieldValue } from './fields';
import { encodeForm } from './form';
import { addSecret, log, logError } from './log';
import { obtainSession, type Session } from './session';
import { settings } from './settings';
import { post } from './transport';

export type CallOutcome = 'ok' | 'refused' | 'error';

/** The answer's status record, element 0 of the array. */
export interface StatusRecord {
  StatusCode?: unknown;
  Message?: unknown;
  [key: string]: unknown;
}

export interface CallOptions {
  /** The operation's own fields by name; their order comes from the call site's row. */
  fields?: Record<string, FieldValue>;
  /** "UserID" when the row says it is given, and the session id when the row says so. */
  userId?: string | null;
  sessionId?: string;
  /** Runs once the session is read, before the envelope is built (screens copy "userid"). */
  onSession?: (session: Session) => void;
  /** The operation's success step; the whole answer array is passed on. */
  onSuccess?: (answer: unknown[], session: Session) => void | Promise<void>;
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

function reportRefusal(row: CallSite, status: StatusRecord): void {
  if (row.alert === 'none') return;
  const message =
    typeof status.Message === 'string' ? status.Message : String(status.Message ?? '');
  callFeedback().refusal(row.alert, message, { plainButtons: row.plainButtons === true });
}

/**
 * The one way to talk to the ordering service: read the session, build the envelope and form
 * of the call site, post, test "StatusCode" against the number 0, then run the success step or
 * report the refusal. Nothing escapes: errors are logged as "Error: …".
 */
export async function serviceCall(
  name: CallSiteName,
  options: CallOptions = {},
): Promise<CallOutcome> {
  const row: CallSite = callSites[name];
  const hide = (when: boolean) => {
    if (when) callFeedback().busy(false);
  };
  try {
    const session = await obtainSession();
    addSecret(session.get('token'));
    options.onSession?.(session);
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
      form[field] =
        field === 'ReqHead' ? envelope : (row.fixed?.[field] ?? options.fields?.[field]);
    }
    log(row.path, form);
    if (row.overlay === 'shown') callFeedback().busy(true);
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
    if (status.StatusCode !== 0) {
      hide(row.hide.refusal);
      reportRefusal(row, status);
      return 'refused';
    }
    hide(row.hide.success);
    await options.onSuccess?.(answer, session);
    return 'ok';
  } catch (error) {
    hide(row.hide.error);
    logError(error);
    return 'error';
  }
}
