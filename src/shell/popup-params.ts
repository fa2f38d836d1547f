type PopupButtonType = 'closebutton' | 'exitbutton' | 'deletebutton';

export interface PopupButton {
  /** Label, rich text. */
  text: string;
  /** Application event fired on a tap. */
  callback: string;
  type: PopupButtonType;
  /** Address a tap opens as well ("geo:…" is handed to the phone). */
  href?: string;
}

/** What a dialog sheet shows. */
export interface PopupParams {
  title?: string;
  text?: string;
  buttons?: PopupButton[];
  /** What a screen reader names a sheet without a title by ("Чек"); a title names it otherwise. */
  label?: string;
}
