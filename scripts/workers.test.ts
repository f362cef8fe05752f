import { workerCounts } from './workers';

describe('workers from the machine’s cores', () => {
  it.each([
    [1, 1, 1],
    [2, 1, 1],
    [4, 1, 2],
    [8, 2, 6],
    [15, 5, 13],
    [64, 21, 13],
  ])('%i cores: %i for the unit tests, %i for the journeys', (cores, unit, e2e) => {
    expect(workerCounts(cores)).toEqual({ unit, e2e });
  });
});
