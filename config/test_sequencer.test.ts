import MatrixFirst from './test_sequencer';

describe('the order a clean clone starts its test files in', () => {
  it('puts the fault matrix shards first, then the rest by size as Jest does', () => {
    const sizes: Record<string, number> = {
      '/r/e2e/wallet_journey.test.ts': 6000,
      '/r/e2e/fault_matrix_umrah_trips_loans.test.ts': 120,
      '/r/e2e/session_journey.test.ts': 2000,
      '/r/e2e/fault_matrix_home_tasks_wallet.test.ts': 110,
      '/r/e2e/fault_matrix.ts': 9000,
      '/r/src/fault_matrix_like.test.ts': 50,
    };
    // No cache: the state of a path Jest has never run.
    const context = {
      config: { cache: false, id: 'e2e' },
      hasteFS: { getSize: (p: string) => sizes[p] },
    };
    const tests = Object.keys(sizes).map((path) => ({ path, context }));
    const order = new MatrixFirst().sort(tests as never).map((t: { path: string }) => t.path);
    expect(order).toEqual([
      '/r/e2e/fault_matrix_umrah_trips_loans.test.ts',
      '/r/e2e/fault_matrix_home_tasks_wallet.test.ts',
      '/r/e2e/fault_matrix.ts',
      '/r/e2e/wallet_journey.test.ts',
      '/r/e2e/session_journey.test.ts',
      '/r/src/fault_matrix_like.test.ts',
    ]);
  });
});
