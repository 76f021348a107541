/*
 * Opens an empty, dismissible dialog through the real overlays.
 */
import { showDialog } from '../../src/core/overlays';

export function showLogoutDialog() {
  return showDialog(() => null, { barrierDismissible: true });
}
