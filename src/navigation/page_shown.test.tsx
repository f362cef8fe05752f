import { renderHook } from '@testing-library/react-native';

import { endSession, currentTokenGeneration } from '@/core/session_end';

import { usePageShown } from './page_shown';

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
