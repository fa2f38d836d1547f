/** What is handed to another app: a title (a mail's subject) and plain text. */
export interface ShareContent {
  title: string;
  text: string;
}

/**
 * How a share ended: handed to the platform's share sheet, copied in its place (a browser without
 * one), given up by the customer, or failed.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface SharePlatform {
  /** Whether there is a way to hand text over at all: where there is none, no control offers it. */
  available(): boolean;
  /** Hands the content over; call it from the customer's tap, which a browser asks for. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
