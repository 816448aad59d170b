// Jest's order, with the tests that build the app (a web export, an Android prebuild) first:
// each takes longer than most of the others together, so started last they would run alone at
// the end. The rest keep Jest's own order (failed first, then the slowest of the last run).
const Sequencer = require('@jest/test-sequencer').default;

const BUILD_TESTS = /[\\/]scripts[\\/](preview-bundle-check|android-prebuild)\.test\.ts$/;

class BuildsFirst extends Sequencer {
  sort(tests) {
    const ordered = super.sort(tests);
    return [
      ...ordered.filter((test) => BUILD_TESTS.test(test.path)),
      ...ordered.filter((test) => !BUILD_TESTS.test(test.path)),
    ];
  }
}

module.exports = BuildsFirst;
