import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { ScrollView, StyleSheet, TextInput, View, type HostInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formLayout } from './form_layout';
import { revealOffset, type Span } from './keyboard_reveal';
import { Page } from './Page';
import { readableWidth } from './readable_width';
import { useKeyboardInset } from './use_keyboard_inset';

/** What a form that scrolls itself (a form heading a long list) takes from the frame. */
export type ListFrame = {
  readonly keyboardShouldPersistTaps: 'handled';
  /** The navigation bar's height while no keyboard covers it, to add below the list's last row. */
  readonly bottomInset: number;
};

type Props = {
  readonly appBar: ReactNode;
  /**
   * `always`: a page that may be longer than the screen. `whenCovered`: a column that fits the
   * screen and scrolls only while the keyboard (or a large font) leaves it less room than it
   * needs.
   */
  readonly scrolls?: 'always' | 'whenCovered';
  /** The form's controls, laid out as the app's form column. */
  readonly children?: ReactNode;
  /** Instead of `children`: a list that scrolls itself, the form at its head. */
  readonly list?: (frame: ListFrame) => ReactNode;
  /** Drawn over the page, outside what scrolls (a snackbar). */
  readonly overlay?: ReactNode;
};

const MainButtonContext = createContext<RefObject<View | null> | null>(null);

/** Wraps the page's main button, which the frame keeps in view with the focused input. */
export function MainButton({ children }: { readonly children: ReactNode }) {
  const ref = useContext(MainButtonContext);
  return (
    <View ref={ref} collapsable={false}>
      {children}
    </View>
  );
}

function spanIn(node: HostInstance, content: HostInstance): Promise<Span | undefined> {
  return new Promise((resolve) =>
    node.measureLayout(
      content,
      (_x, y, _width, height) => resolve({ top: y, bottom: y + height }),
      () => resolve(undefined),
    ),
  );
}

/**
 * A form page that makes room for the keyboard. The app draws edge to edge, so Android no longer
 * shrinks the window for the keyboard: the page pads its bottom by what the keyboard covers
 * (its own height and the navigation bar's strip beneath it), and then scrolls the focused input
 * and the main button into what is left. With the keyboard down the column ends the bar's height
 * above the bottom edge instead; with it up the bar lies under the keyboard and is counted once.
 */
// Stryker disable next-line StringLiteral: only 'always' is ever compared; any other default reads as whenCovered
export function FormPage({ appBar, scrolls = 'whenCovered', children, list, overlay }: Props) {
  const keyboard = useKeyboardInset();
  const keyboardShown = keyboard.shown;
  const navigationBar = useSafeAreaInsets().bottom;
  const bottomInset = keyboardShown ? 0 : navigationBar;
  const keyboardRoom = keyboardShown ? keyboard.height + navigationBar : 0;
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const mainButton = useRef<View | null>(null);
  const scrolledTo = useRef(0);
  const [viewport, setViewport] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);

  useEffect(() => {
    if (!keyboardShown || viewport === 0) return;
    const input = TextInput.State.currentlyFocusedInput();
    const column = content.current;
    // Stryker disable next-line ConditionalExpression,LogicalOperator: with nothing focused the measuring below fails inside the promise, and nothing scrolls either way
    if (!input || !column) return;
    let current = true;
    void (async () => {
      const inputSpan = await spanIn(input, column);
      const button = mainButton.current;
      const buttonSpan = button ? await spanIn(button, column) : undefined;
      if (!current || !inputSpan) return;
      const y = revealOffset(inputSpan, buttonSpan, viewport, scrolledTo.current);
      // Stryker disable next-line OptionalChaining: the column is drawn while the effect is current, and a closed page stops above
      scroll.current?.scrollTo({ y, animated: true });
    })();
    return () => {
      current = false;
    };
  }, [keyboardShown, viewport]);

  const body = list ? (
    list({ keyboardShouldPersistTaps: 'handled', bottomInset })
  ) : (
    <ScrollView
      ref={scroll}
      testID="form-scroll"
      scrollEnabled={scrolls === 'always' || keyboardShown || contentHeight > viewport}
      keyboardShouldPersistTaps="handled"
      onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setContentHeight(height)}
      onScroll={(event) => {
        scrolledTo.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={32}
    >
      <View
        ref={content}
        collapsable={false}
        style={[
          formLayout.column,
          readableWidth.column,
          { paddingBottom: COLUMN_PADDING + bottomInset },
        ]}
        testID="form-column"
      >
        {children}
      </View>
    </ScrollView>
  );

  return (
    <Page>
      <MainButtonContext.Provider value={mainButton}>
        {/* The page fills the window down to its bottom edge, where the keyboard's inset is
            measured from. */}
        <View style={[styles.fill, { paddingBottom: keyboardRoom }]} testID="keyboard-room">
          {appBar}
          {body}
        </View>
        {overlay}
      </MainButtonContext.Provider>
    </Page>
  );
}

const COLUMN_PADDING = StyleSheet.flatten(formLayout.column).padding as number;

const styles = StyleSheet.create({ fill: { flex: 1 } });
