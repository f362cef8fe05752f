import { ApiError, describeError, failureDescription, type ApiErrorKind } from './errors';
import { JsonShapeError } from './json';

describe('describeError', () => {
  it.each([
    [
      new ApiError('the server could not be reached (ECONNREFUSED)', 'unreachable'),
      'the server could not be reached (ECONNREFUSED)',
    ],
    [
      new ApiError('no connection to the server', 'unreachable', 'ECONNREFUSED'),
      'no connection to the server (ECONNREFUSED)',
    ],
    [
      new JsonShapeError('"data" is not a JSON object'),
      `the server's answer could not be read ("data" is not a JSON object)`,
    ],
    [new TypeError('boom'), 'boom'],
    ['plain text', 'plain text'],
    [42, '42'],
    [undefined, 'undefined'],
  ] satisfies [unknown, string][])('describes %p', (error, expected) => {
    expect(describeError(error)).toBe(expected);
  });

  it('names ApiError so console lines say what failed', () => {
    const e = new ApiError('x', 'unreadable');
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('ApiError');
  });
});

describe('failureDescription', () => {
  it.each([
    [
      new ApiError('no connection to the server', 'unreachable', 'ECONNREFUSED'),
      'no connection to the server',
    ],
    // A reader's complaint names a member; the member is told only that the answer was unusable.
    [new JsonShapeError('"token" is missing'), "the server's answer could not be read"],
    [new TypeError('x is undefined'), "the server's answer could not be read"],
  ] satisfies [unknown, string][])('words %p for the member', (error, expected) => {
    expect(failureDescription(error)).toBe(expected);
  });
});

describe('mayHaveArrived', () => {
  // Only a call that never left the device, or never reached the server, surely filed nothing.
  it.each([
    ['local', false],
    ['unreachable', false],
    ['timeout', true],
    ['cut', true],
    ['too-large', true],
    ['redirected', true],
    ['unreadable', true],
  ] satisfies [ApiErrorKind, boolean][])('is %s → %s', (kind, arrived) => {
    expect(new ApiError('x', kind).mayHaveArrived).toBe(arrived);
  });
});
