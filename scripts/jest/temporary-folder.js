// Jest's global set-up and tear-down: every test worker, and every program a test starts (an
// Expo export or prebuild, Metro, a JDK), gets a temporary folder of this run's own, removed
// when the run ends, so that nothing a test forgets (an extracted template, Metro's file map)
// stays in the machine's temporary folder. (Its variables are not named SKYHARBOR_*: those
// name a build's settings, and the builds the tests make must not depend on them.)
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const SAVED = 'JEST_RUN_SAVED_TMPDIR';

function setup() {
  const folder = mkdtempSync(join(tmpdir(), 'skyharbor-jest-'));
  process.env[SAVED] = process.env.TMPDIR ?? '';
  process.env.JEST_RUN_TMPDIR = folder;
  process.env.TMPDIR = folder;
}

function teardown() {
  const folder = process.env.JEST_RUN_TMPDIR;
  if (process.env[SAVED]) process.env.TMPDIR = process.env[SAVED];
  else delete process.env.TMPDIR;
  delete process.env[SAVED];
  delete process.env.JEST_RUN_TMPDIR;
  if (folder) rmSync(folder, { recursive: true, force: true });
}

module.exports = { setup, teardown };
