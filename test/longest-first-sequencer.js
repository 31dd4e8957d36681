const Sequencer = require('@jest/test-sequencer').default;

/**
 * The generated-answer checks take longest of all, by far (a minute or two each, the others
 * seconds). Jest starts the files it has timed before longest first, but a file it has not timed
 * (every file of a fresh clone) by its size, and these are the smallest files of all: they would
 * start last, and a few workers would run them alone long after the rest. They start first.
 */
const LONGEST = /\/test\/(screen|answer)-fuzz(-\d+)?\.test\.tsx?$/;

class LongestFirstSequencer extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    return [
      ...sorted.filter((test) => LONGEST.test(test.path)),
      ...sorted.filter((test) => !LONGEST.test(test.path)),
    ];
  }
}

module.exports = LongestFirstSequencer;
