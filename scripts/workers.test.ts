import { workerCounts } from './workers';

describe('workers from the machine’s cores', () => {
  it.each([
    [1, 1, 1, 1],
    [2, 1, 1, 1],
    [4, 2, 2, 1],
    [8, 6, 4, 2],
    [15, 13, 8, 3],
    [64, 62, 13, 16],
  ])(
    '%i cores: %i for the unit tests, %i for the journeys, %i for the Android export',
    (cores, unit, e2e, androidExport) => {
      expect(workerCounts(cores)).toEqual({ unit, e2e, androidExport });
    },
  );
});
