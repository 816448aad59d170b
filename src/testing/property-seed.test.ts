/*
 * Checks pinned and drawn seeds with a fixed `draw`, so no result is random.
 */
import { propertySeed } from './property-seed';

describe('the property seed', () => {
  // Wider than 32 bits: `| 0` keeps the low 32, so 0x1_2345_6789 gives 0x2345_6789.
  const draw = () => 0x1_2345_6789;

  it.each<[string | undefined, number]>([
    [undefined, 0x2345_6789],
    ['', 0x2345_6789],
    [' 42 ', 42],
    ['-7', -7],
  ])('for SKYHARBOR_PROPERTY_SEED=%p is %p', (pinned, seed) => {
    expect(propertySeed({ SKYHARBOR_PROPERTY_SEED: pinned }, draw)).toBe(seed);
  });

  it.each(['abc', '1.5', '1e3', '99999999999999999999'])('refuses %p', (pinned) => {
    expect(() => propertySeed({ SKYHARBOR_PROPERTY_SEED: pinned }, draw)).toThrow(
      'SKYHARBOR_PROPERTY_SEED must be a whole number',
    );
  });
});
