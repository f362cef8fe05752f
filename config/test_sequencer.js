// Jest starts the files it has timings for longest first, and without timings (a clean clone,
// whose path is new to Jest's cache) it goes by file size. The fault matrix's shard files are
// three lines each but the longest browser journeys: by size they would start last, after the
// short journeys, and leave the run waiting on them.
const Sequencer = require('@jest/test-sequencer').default;

const MATRIX_SHARD = /[\\/]e2e[\\/]fault_matrix_[^\\/]+\.test\.ts$/;

class MatrixFirst extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    const first = sorted.filter((test) => test.duration == null && MATRIX_SHARD.test(test.path));
    return [...first, ...sorted.filter((test) => !first.includes(test))];
  }
}

module.exports = MatrixFirst;
