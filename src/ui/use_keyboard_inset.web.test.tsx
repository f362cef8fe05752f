import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { useKeyboardInset, type KeyboardInset } from './use_keyboard_inset';

// The web build's Keyboard is react-native-web's, which has fewer members than React Native's:
// every form page of the web build runs this hook.
describe('the keyboard inset on the web build', () => {
  it('starts with no keyboard and draws without error', () => {
    const seen: KeyboardInset[] = [];
    function Probe() {
      seen.push(useKeyboardInset());
      return null;
    }
    const root = createRoot(document.createElement('div'));
    act(() => root.render(<Probe />));
    act(() => root.unmount());
    expect(seen.at(-1)).toEqual({ shown: false, height: 0 });
  });
});
