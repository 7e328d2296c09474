// Apart from the sending of SMS, so that a screen that only asks whether these exist carries none of it.

/** Phone's SMS receiver, where the platform has one. */
export interface SmsReceiver {
  start(onMessage: () => void, onError: () => void): void;
}

/** Listing of the phone's SMS inbox, where the platform offers one. */
export interface InboxListing {
  list(start: number, max: number): Promise<unknown[]>;
}

/** The web has no SMS receiver: screens that would start one skip it. */
export const smsReceiver: SmsReceiver | undefined = undefined;

/** The web has no inbox listing. */
export const smsInbox: InboxListing | undefined = undefined;
