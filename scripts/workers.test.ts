import { workerCounts } from './workers';

describe('workers from the machine’s cores', () => {
  it.each([
    [1, 1, 1],
    [2, 1, 1],
    [4, 2, 2],
    [8, 4, 6],
    [15, 7, 13],
    [64, 32, 13],
  ])('%i cores: %i for the unit tests, %i for the journeys', (cores, unit, e2e) => {
    expect(workerCounts(cores)).toEqual({ unit, e2e });
  });
});
