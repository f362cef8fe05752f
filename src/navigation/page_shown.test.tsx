import { renderHook } from '@testing-library/react-native';

import { endSession, currentTokenGeneration } from '@/core/session_end';

import { usePageShown } from './page_shown';
import { useTakeReply } from './shown_reply';

describe('usePageShown', () => {
  it('is true while mounted and false once closed', () => {
    const page = renderHook(() => usePageShown());
    const isShown = page.result.current;
    expect(isShown()).toBe(true);
    page.unmount();
    expect(isShown()).toBe(false);
  });

  it('turns false the moment a session ends, before the stack has changed; later pages are shown', async () => {
    const before = renderHook(() => usePageShown()).result.current;
    const ending = endSession(
      { generation: currentTokenGeneration(), token: undefined },
      'expired',
    );
    // Still mounted, yet an answer resuming now must not be drawn.
    expect(before()).toBe(false);
    await ending;
    const after = renderHook(() => usePageShown()).result.current;
    expect(after()).toBe(true);
  });
});

describe('useTakeReply', () => {
  it.each([
    ['hands the answer to a page still shown', () => {}, ['answer']],
    [
      'drops the answer a closed page was waiting for',
      (page: { unmount(): void }) => page.unmount(),
      [],
    ],
    [
      'drops the answer to a page left by an ended session',
      () => void endSession({ generation: currentTokenGeneration(), token: undefined }, 'expired'),
      [],
    ],
  ])('%s', async (_what, meanwhile, taken) => {
    const page = renderHook(() => useTakeReply());
    const take = jest.fn();
    let answer: (reply: string) => void = () => {};
    const waiting = page.result.current(new Promise<string>((resolve) => (answer = resolve)), take);
    meanwhile(page);
    answer('answer');
    await waiting;
    expect(take.mock.calls).toEqual(taken.map((reply) => [reply]));
  });

  it('still rejects a failed call to the caller, shown or not', async () => {
    const page = renderHook(() => useTakeReply());
    const take = jest.fn();
    page.unmount();
    await expect(page.result.current(Promise.reject(new Error('down')), take)).rejects.toThrow(
      'down',
    );
    expect(take).not.toHaveBeenCalled();
  });
});
