/** The length of every code a person types here: the token's and the e-mail's. */
export const CODE_LENGTH = 6;

/** White space of any kind and the dashes people (and mail clients) put inside codes. */
const SEPARATORS = /[\s\u002D\u00AD\u2010-\u2015\u2212\uFE58\uFE63\uFF0D]/gu;

/**
 * What a code field keeps of the text typed or pasted into it: spaces and dashes are dropped
 * first, then at most `CODE_LENGTH` characters are kept. So " 973360", "973 360" and
 * "973-360" all become "973360", where a length limit applied first would cut a digit off.
 * The fields themselves set no length limit of their own, which would cut before this runs.
 */
export function codeFieldText(text: string): string {
  return [...text.replace(SEPARATORS, '')].slice(0, CODE_LENGTH).join('');
}
