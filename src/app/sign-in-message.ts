import { startSignIn, watchSignIn } from '../account/sign-in';
import { type CloseMessage, showAppMessage } from '../shell/messages';

const SIGN_IN_FAILED = "Couldn't sign in. Rooms need it.";

/** A failed sign-in is told by one lasting bar with Retry, gone once a sign-in succeeds. */
export function tellSignInFailures(): void {
  let close: CloseMessage | null = null;
  watchSignIn((state) => {
    if (state.status === 'failed') {
      close = showAppMessage(SIGN_IN_FAILED, {
        actions: [{ label: 'Retry', onClick: startSignIn }],
      });
    } else if (state.status === 'signed-in') {
      close?.();
      close = null;
    }
  });
}
