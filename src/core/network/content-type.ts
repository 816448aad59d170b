export interface ContentType {
  /** "type/subtype" in lower case, or the whole (lower-cased) value when it has no "/". */
  readonly mediaType: string;
  /** Parameter names in lower case; values as sent, with quotes and escapes removed. */
  readonly parameters: ReadonlyMap<string, string>;
}

/**
 * Parses a content-type header value: `type/subtype *( ";" name "=" ( token / quoted-string ) )`.
 * Tolerant of blanks, letter case, quoted values with backslash escapes, empty or valueless
 * parameters; the first occurrence of a parameter wins. Returns null for an absent or blank value.
 */
export function parseContentType(value: string | null | undefined): ContentType | null {
  if (value === null || value === undefined) return null;
  const semicolon = value.indexOf(';');
  const mediaType = (semicolon < 0 ? value : value.slice(0, semicolon)).trim().toLowerCase();
  if (mediaType === '' && semicolon < 0) return null;
  const parameters = new Map<string, string>();
  let i = semicolon < 0 ? value.length : semicolon + 1;
  while (i < value.length) {
    let nameEnd = i;
    while (nameEnd < value.length && value[nameEnd] !== '=' && value[nameEnd] !== ';') nameEnd++;
    const name = value.slice(i, nameEnd).trim().toLowerCase();
    if (nameEnd >= value.length || value[nameEnd] === ';') {
      i = nameEnd + 1;
      continue;
    }
    let j = nameEnd + 1;
    while (j < value.length && (value[j] === ' ' || value[j] === '\t')) j++;
    let parameterValue: string;
    if (value[j] === '"') {
      parameterValue = '';
      j++;
      while (j < value.length && value[j] !== '"') {
        if (value[j] === '\\' && j + 1 < value.length) j++;
        parameterValue += value[j];
        j++;
      }
      // Skip the closing quote and anything up to the next parameter.
      while (j < value.length && value[j] !== ';') j++;
    } else {
      const start = j;
      while (j < value.length && value[j] !== ';') j++;
      parameterValue = value.slice(start, j).trim();
    }
    if (name !== '' && !parameters.has(name)) parameters.set(name, parameterValue);
    i = j + 1;
  }
  return { mediaType, parameters };
}
