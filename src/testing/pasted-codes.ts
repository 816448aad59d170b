/** What people paste into a code field, and the code the field must keep. */
export const PASTED_CODES: readonly (readonly [pasted: string, kept: string])[] = [
  [' 973360', '973360'],
  ['973360 ', '973360'],
  ['973 360', '973360'],
  ['973-360', '973360'],
  ['\u2009973\u00a0360\n', '973360'],
  ['9733601', '973360'],
];
