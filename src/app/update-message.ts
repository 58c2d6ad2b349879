import { showMessage } from '../shell/messages';

/** A new version of the app waits for RELOAD on a lasting bar. */
export function offerNewVersion(reload: () => void): void {
  showMessage('A new version of Glimmora is ready', {
    persist: true,
    actions: [{ label: 'RELOAD', onClick: reload }],
  });
}
