const HEX = '0123456789ABCDEF';

function kept(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * One query value in the form-encoding of HTML forms: the UTF-8 bytes, with letters, digits and
 * "-", ".", "_", "~" kept, a space written "+" and every other byte percent-encoded. Encoding each
 * value on its own keeps "&", "=" and "+" inside a value from changing the query's structure.
 */
export function formEncodeComponent(value: string): string {
  let encoded = '';
  for (const byte of new TextEncoder().encode(value)) {
    if (kept(byte)) encoded += String.fromCharCode(byte);
    else if (byte === 0x20) encoded += '+';
    else encoded += `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
  }
  return encoded;
}

/** "?name=value&…" with every value form-encoded, in the order given. */
export function formQuery(parameters: readonly (readonly [string, string])[]): string {
  return `?${parameters.map(([name, value]) => `${formEncodeComponent(name)}=${formEncodeComponent(value)}`).join('&')}`;
}
