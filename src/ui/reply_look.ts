import type { IconName } from './icons/Icon';
import type { OrvantaTheme } from './theme';

/** How a backend answer is drawn: the same two looks on a form's line and in a snackbar. */
export type ReplyLook = {
  readonly icon: IconName;
  /** Text and mark on the page background. */
  readonly onPage: string;
  /** A snackbar's fill, and its text and mark. */
  readonly fill: string;
  readonly onFill: string;
};

export function replyLook(theme: OrvantaTheme, accepted: boolean): ReplyLook {
  if (accepted) {
    const { success, onSuccess } = theme.successColors;
    return { icon: 'check_circle', onPage: success, fill: success, onFill: onSuccess };
  }
  const { error, onError } = theme.colors;
  return { icon: 'error', onPage: error, fill: error, onFill: onError };
}
