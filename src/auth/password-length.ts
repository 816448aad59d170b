/**
 * The length of a password as every check of the app counts it: in characters (code points),
 * so a character outside the Basic Multilingual Plane counts once, not twice.
 */
export function passwordLength(password: string): number {
  return [...password].length;
}
