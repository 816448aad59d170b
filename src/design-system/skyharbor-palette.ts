/** The seed of the colour scheme: a clear blue. */
export const SKYHARBOR_SEED = '#FF2563C7';
export const SKYHARBOR_PRIMARY = '#FFD7B55B';
export const SKYHARBOR_SURFACE = '#FF0C224C';
export const SKYHARBOR_CARD_FILL = '#FF102B59';
export const SKYHARBOR_CARD_BORDER = '#553E67A8';
