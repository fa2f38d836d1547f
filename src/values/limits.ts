// The sizes replies are read at. Each is far beyond what a real customer reaches, and low enough
// that a reply of any size cannot stall a start, a screen or a tap on a cheap phone, nor fill the
// phone's store with what is kept from it.

/**
 * How long a call waits for the backend to start its answer, in ms: one that has not by then is a
 * failed call with no answer, so that its screen offers to try again rather than waiting for good.
 * A weak network's round trip takes seconds, not half a minute.
 */
export const ANSWER_WAIT_MS = 30_000;

/**
 * How long an answer that has begun may go without a byte, in ms: a backend or a network that
 * stalls mid-reply would otherwise hold its screen's spinner for good.
 */
export const ANSWER_BYTE_GAP_MS = 10_000;

/** How long a whole answer may take from the call, in ms, however steadily its bytes trickle in. */
export const REPLY_WHOLE_MS = 60_000;

/** A whole reply's body, in bytes: a larger one is a failed call, refused before it is parsed. */
export const REPLY_MAX_BYTES = 8 * 1024 * 1024;

/**
 * Promotions and news: a network runs tens at a time; a thousand is years of them, and the strip
 * over the QR card and the promotions list are built from this many at most.
 */
export const NEWS_MAX = 1_000;

/**
 * Notifications kept on the phone and shown: a message a day for over thirteen years. The kept
 * text is read back at every start, so it is capped before it is written.
 */
export const NOTIFICATIONS_KEPT_MAX = 5_000;

/**
 * Characters of the kept notification list's text: a browser keeps about five million characters
 * for the whole origin, so a list of any size up to the reply limit would not be written at all;
 * a million leaves the rest of the session its room. The newest that fit are kept.
 */
export const NOTIFICATIONS_KEPT_MAX_CHARS = 1_000_000;

/** History entries (operations and date headings) of one reply: a fill a day for over 25 years. */
export const HISTORY_ROWS_MAX = 10_000;

/** Characters of one text field that carries markup (a news body, a page, a level's text). */
export const MARKUP_MAX_CHARS = 64 * 1024;

/**
 * The longest refusal shown in words: a sentence or two fits an error line; a longer text is cut
 * there, with an ellipsis, rather than pushing the form off the screen.
 */
export const MESSAGE_MAX_CHARS = 300;

/**
 * Loyalty levels: a programme has a handful (the network's has four). Each is a slide of the
 * carousel on the main screen and of the level sheet.
 */
export const LEVELS_MAX = 100;

/**
 * Stations on the map: the network and its partner have some hundreds. Each is a placemark, a row
 * of the list view and a hint prepared ahead; five thousand is a country's worth.
 */
export const STATIONS_MAX = 5_000;

/** Lines of one receipt: a fill and what was bought in the shop, a few lines; a thousand is no basket. */
export const RECEIPT_LINES_MAX = 1_000;
