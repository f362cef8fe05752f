import { useEffect, useRef } from 'react';

import { ApiClient } from '@/core/api_client';
import { failureDescription } from '@/core/errors';
import {
  isJsonTrue,
  member,
  requiredObject,
  requiredText,
  textFormOr,
  type JsonObject,
} from '@/core/json';
import { reportShown } from '@/core/uncaught_errors';
import { usePageShown } from '@/navigation/page_shown';
import { usePageStack, type PageStack } from '@/navigation/page_stack';
import { startDashboardRequest } from '@/screens/dashboard_screens/dashboard_request';

/**
 * Sends a sign-in or registration and, when the backend accepts it, stores the session token
 * and makes the shell the only page. Resolves to the text the page shows for a refusal or a
 * failure, or to undefined once the member is signed in.
 */
async function requestSession(
  path: string,
  body: JsonObject,
  refusedText: string,
  isShown: () => boolean,
  stack: PageStack,
): Promise<string | undefined> {
  try {
    const answer = await ApiClient.post(path, body);
    if (!isJsonTrue(member(answer, 'success'))) return textFormOr(answer, 'message', refusedText);
    const token = requiredText(requiredObject(answer, 'data'), 'token');
    // Stored even when the page has gone meanwhile: the member did sign in.
    await ApiClient.saveToken(token);
    if (isShown()) {
      startDashboardRequest();
      stack.replaceAll('MainShell');
    }
    return undefined;
  } catch (error) {
    // A page closed meanwhile drops the failure: nobody was shown it.
    if (isShown()) reportShown(error, `${path} request`);
    return 'Connection error: ' + failureDescription(error);
  }
}

/**
 * One sign-in style request at a time for a page. `show` receives the page's `busy` and
 * `message` as the request starts and, unless the member got in or the page has gone, as it
 * ends.
 */
export function useSessionRequest(
  path: string,
  refusedText: string,
  show: (busy: boolean, message: string | undefined) => void,
): (body: JsonObject) => Promise<void> {
  const isShown = usePageShown();
  const stack = usePageStack();
  // `busy` disables the button only from the next render on; two taps in one frame would
  // both see it false.
  const running = useRef(false);
  // Stryker disable next-line ArrayDeclaration: the store prepares once however often it is asked
  useEffect(() => void ApiClient.prepareTokenSave(), []);

  return async (body) => {
    if (running.current) return;
    running.current = true;
    show(true, undefined);
    const message = await requestSession(path, body, refusedText, isShown, stack);
    running.current = false;
    // Signed in (the shell has taken over), or closed meanwhile: nothing left to draw.
    // Stryker disable next-line ConditionalExpression,LogicalOperator: a closed page is unmounted, so drawing on it shows nothing
    if (message === undefined || !isShown()) return;
    show(false, message);
  };
}
