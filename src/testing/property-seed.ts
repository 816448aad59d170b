import * as fc from 'fast-check';

/**
 * Every property of a test run draws from one seed. fast-check prints it with any failure
 * ("seed: …"); `SKYHARBOR_PROPERTY_SEED=<seed> npx jest <file>` runs the same inputs again.
 */
export function propertySeed(env: Record<string, string | undefined>, draw: () => number): number {
  const pinned = env.SKYHARBOR_PROPERTY_SEED?.trim();
  if (pinned === undefined || pinned === '') return draw() | 0;
  if (!/^-?\d+$/.test(pinned) || !Number.isSafeInteger(Number(pinned))) {
    throw new Error(`SKYHARBOR_PROPERTY_SEED must be a whole number, not "${pinned}"`);
  }
  return Number(pinned) | 0;
}

fc.configureGlobal({
  ...fc.readConfigureGlobal(),
  seed: propertySeed(process.env, () => Math.floor(Math.random() * 0x1_0000_0000)),
});
