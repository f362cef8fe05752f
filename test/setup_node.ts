// A cold transform cache or a busy machine makes a first test take seconds; Jest's 5 s
// default then fails tests that are merely slow. Tests that hang still fail, later.
jest.setTimeout(30_000);
