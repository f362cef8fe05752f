import { ApiError, describeError } from './errors';
import { JsonShapeError } from './json';

describe('describeError', () => {
  it.each([
    [
      new ApiError('the server could not be reached (ECONNREFUSED)'),
      'the server could not be reached (ECONNREFUSED)',
    ],
    [new JsonShapeError('"data" is not a JSON object'), '"data" is not a JSON object'],
    [new TypeError('boom'), 'boom'],
    ['plain text', 'plain text'],
    [42, '42'],
    [undefined, 'undefined'],
  ] satisfies [unknown, string][])('describes %p', (error, expected) => {
    expect(describeError(error)).toBe(expected);
  });

  it('names ApiError so console lines say what failed', () => {
    const e = new ApiError('x');
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('ApiError');
  });
});
