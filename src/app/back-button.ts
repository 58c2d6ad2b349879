import { installAndroidBackButton } from '../platform/android-back-button';
import { depthOf } from '../shell/history-layers';

type Options = Pick<Parameters<typeof installAndroidBackButton>[0], 'isNative' | 'loadPlugin'>;

/** The hardware Back button goes by the layers the app's history holds. */
export const installBackButton = (options: Options = {}) =>
  installAndroidBackButton({ ...options, depth: () => depthOf(window.history.state) });
