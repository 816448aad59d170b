/** The platform's photo picker on the gallery. */
export interface PhotoPicker {
  /**
   * Lets the user pick one image (or several when `multiple`); answers their local
   * addresses in the order the picker returned them, or an empty list when the user
   * cancelled or picked nothing.
   */
  pickImages(multiple: boolean): Promise<string[]>;
}
