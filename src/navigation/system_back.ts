import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Offers Android's back key (and gesture) to the page while it is the top one: `handler` returns
 * true when it took the key. The stack's own handler, registered first, is asked only when this
 * one declines, and a page pushed on top takes the key before the page beneath is asked at all.
 */
export function useSystemBack(handler: () => boolean): void {
  // The listener stays registered while the page is on top (registering anew would change its
  // place among BackHandler's listeners) and asks the handler of the latest render.
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  // Stryker disable ArrayDeclaration: the listener reads only a ref
  useFocusEffect(
    useCallback(() => {
      // Stryker disable next-line StringLiteral: React Native keeps one list of back listeners, whatever name is given
      const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
        latest.current(),
      );
      return () => subscription.remove();
    }, []),
  );
  // Stryker restore ArrayDeclaration
}
