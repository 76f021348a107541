/*
 * Opens a real overlay dialog whose content draws nothing.
 */
import { showDialog } from '../../src/core/overlays';

export function showLoadingDialog(o: { barrierDismissible?: boolean } = {}) {
  return showDialog(() => null, { barrierDismissible: o.barrierDismissible ?? true });
}
