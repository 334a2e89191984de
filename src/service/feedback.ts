// What the driver sees of a call is decided above the service layer: the standard call only
// reports "busy on/off" and "refused, with this message", and the shell registers at start
// who shows them (the busy overlay and the standard alert).

/** 'L': the literal " ALERT" / "OK" texts; 'K': the translated "alert" / "ok" keys. */
export type RefusalStyle = 'L' | 'K';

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
