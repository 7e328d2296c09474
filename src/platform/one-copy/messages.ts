/**
 * What a window of the app sends the others over their channel: that it is the active copy now, so any other
 * gives up. Earlier versions sent the same message to ask for a take-over; they read it the same way.
 */
export interface YieldRequest {
  type: 'yield-request';
  /** The copy that sent it, so that it does not take its own message for another's. */
  from: string;
}

/** The message that `from` sends when it becomes the active copy. */
export function yieldRequest(from: string): YieldRequest {
  return { type: 'yield-request', from };
}

/** True for a message of this form; anything else on the channel is left alone. */
export function isYieldRequest(data: unknown): data is YieldRequest {
  return (
    typeof data === 'object' &&
    data !== null &&
    'type' in data &&
    data.type === 'yield-request' &&
    'from' in data &&
    typeof data.from === 'string'
  );
}
