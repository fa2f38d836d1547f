/** The screen as the QR card needs it at the till: lit as brightly as it goes, and kept on. */
export interface ScreenControl {
  /** Full brightness, kept awake; what was before is noted. Taking it again while taken does nothing. */
  take(): Promise<void>;
  /** Brightness and sleep as they were before `take`; nothing when not taken. */
  giveBack(): Promise<void>;
}
