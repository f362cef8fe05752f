import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * A react-dom root on an element of its own in the page, new for each test of the file and gone
 * after it. Read `root` and `host` inside the tests: they change with every test.
 */
export function domRootPerTest(): { readonly root: Root; readonly host: HTMLElement } {
  const current = {} as { root: Root; host: HTMLElement };
  beforeEach(() => {
    current.host = document.createElement('div');
    document.body.append(current.host);
    current.root = createRoot(current.host);
  });
  afterEach(() => {
    act(() => current.root.unmount());
    current.host.remove();
  });
  return current;
}
