/** The platform's file picker, with no type filter. */
export interface FilePicker {
  /**
   * Lets the user pick one file (or several when `multiple`); answers their local addresses
   * in the order the picker returned them, or an empty list when the user cancelled.
   */
  pickFiles(multiple: boolean): Promise<string[]>;
}
