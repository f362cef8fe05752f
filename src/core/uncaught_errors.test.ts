import { ApiError } from './errors';
import {
  installUncaughtErrorHandling,
  reportShown,
  reportUncaught,
  runOperation,
  UNCAUGHT_PREFIX,
} from './uncaught_errors';

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

const lines = (): string[] => consoleError.mock.calls.map(([line]) => String(line));

describe('reportUncaught', () => {
  it('writes an error once, however many ways it arrives', () => {
    const error = new TypeError('boom');
    reportUncaught(error, 'HomeDashboardScreen._load');
    reportUncaught(error);
    expect(lines()).toEqual([`${UNCAUGHT_PREFIX} in HomeDashboardScreen._load: boom`]);
  });

  it('writes every thrown value that is not an object, each time', () => {
    for (const value of ['plain text', 'plain text', null, 42]) reportUncaught(value);
    expect(lines()).toEqual([
      'Uncaught error: plain text',
      'Uncaught error: plain text',
      'Uncaught error: null',
      'Uncaught error: 42',
    ]);
  });
});

describe('reportShown', () => {
  it('writes the technical detail the member was not shown, once', () => {
    const error = new ApiError(
      "the server's answer could not be read",
      'unreadable',
      'the answer is not JSON: unexpected character at position 0',
    );
    reportShown(error, 'WalletScreen._load');
    reportShown(error, 'WalletScreen._load');
    reportUncaught(error);
    expect(lines()).toEqual([
      "Shown failure in WalletScreen._load: the server's answer could not be read " +
        '(the answer is not JSON: unexpected character at position 0)',
    ]);
  });
});

describe('runOperation', () => {
  it('writes a failure of the operation with its place', async () => {
    runOperation('WalletScreen._load', () => Promise.reject(new Error('no answer')));
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines()).toEqual([`${UNCAUGHT_PREFIX} in WalletScreen._load: no answer`]);
  });
});

describe('installUncaughtErrorHandling', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  type Listener = (event: { error?: unknown; reason?: unknown; preventDefault(): void }) => void;
  const scope = globalThis as { ErrorUtils?: unknown; window?: unknown };
  afterEach(() => {
    delete scope.ErrorUtils;
    delete scope.window;
  });

  it('routes React Native errors nobody caught to the console line', () => {
    let handler: Handler | undefined;
    scope.ErrorUtils = {
      getGlobalHandler: () => handler,
      setGlobalHandler: (h: Handler) => (handler = h),
    };
    // React Native's global object is its window, without any event listeners.
    scope.window = {};
    installUncaughtErrorHandling();
    handler?.(new Error('render failed'), true);
    expect(lines()).toEqual([`${UNCAUGHT_PREFIX}: render failed`]);
  });

  it("routes a browser's uncaught errors and rejections there, instead of the browser's own report", () => {
    const listeners = new Map<string, Listener>();
    scope.window = { addEventListener: (type: string, l: Listener) => listeners.set(type, l) };
    installUncaughtErrorHandling();
    const preventDefault = jest.fn();
    listeners.get('error')?.({ error: new Error('thrown'), preventDefault });
    listeners.get('unhandledrejection')?.({ reason: new Error('rejected'), preventDefault });
    expect(lines()).toEqual([`${UNCAUGHT_PREFIX}: thrown`, `${UNCAUGHT_PREFIX}: rejected`]);
    expect(preventDefault).toHaveBeenCalledTimes(2);
  });

  it('does nothing where neither exists', () => {
    expect(() => installUncaughtErrorHandling()).not.toThrow();
  });
});
