import { ApiClient } from '@/core/api_client';
import { describeError } from '@/core/errors';
import {
  isJsonTrue,
  member,
  requiredObject,
  requiredText,
  textFormOr,
  type JsonObject,
} from '@/core/json';
import type { PageStack } from '@/navigation/page_stack';

/**
 * Sends a sign-in or registration and, when the backend accepts it, stores the session token
 * and makes the shell the only page. Resolves to the text the page shows for a refusal or a
 * failure, or to undefined once the member is signed in.
 */
export async function requestSession(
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
    if (isShown()) stack.replaceAll('MainShell');
    return undefined;
  } catch (error) {
    return 'Connection error: ' + describeError(error);
  }
}
