// What the driver sees of a call is decided above the service layer: the standard call only
// reports "busy on/off" and "refused, with this message", and the shell registers at start
// who shows them (the busy overlay and the standard alert).

/**
 * How a refusal's alert is worded: 'fixedEnglish' has the literal " ALERT" title and "OK"
 * button in every language, 'translated' the "alert" and "ok" keys of the driver's language.
 */
export type RefusalStyle = 'fixedEnglish' | 'translated';

/** How a refusal's alert looks beyond its style: plain accent-orange buttons, for one. */
export interface RefusalLook {
  plainButtons?: boolean;
}

export interface CallFeedback {
  busy(on: boolean): void;
  refusal(style: RefusalStyle, message: string, look?: RefusalLook): void;
}

const silent: CallFeedback = { busy: () => undefined, refusal: () => undefined };
let current: CallFeedback = silent;

/** Registers who shows the calls' feedback; null goes back to showing nothing. */
export function setCallFeedback(feedback: CallFeedback | null): void {
  current = feedback ?? silent;
}

export function callFeedback(): CallFeedback {
  return current;
}
