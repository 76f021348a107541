import { showDialog } from '../core/overlays';
import { LoadingAnimation } from '../platform/animation';

/** The logout dialog and request; `done` runs on any answer, or none. */
export function logoutWithService(done: () => void): void {
  // A tap outside closes the dialog; the logout goes on regardless.
  showDialog(() => <LoadingAnimation width={150} height={150} />, { barrierDismissible: true });
  // The request joins here once the API client exists.
  done();
}
