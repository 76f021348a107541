import { currentRoute, open, routeOfAddress } from '../core/routes';
import { kindOf, numbersHold } from '../core/route_table';
import { showErrorNotice } from '../core/notices';
import { api, DECODE_ERROR } from '../networking/api';

export const RECORD_NOT_FOUND = 'مراسم مورد نظر یافت نشد.';

/**
 * Addresses to open: the one the app was loaded or started with (a reload, a
 * bookmark, a kavora:// link) and links arriving while it runs. The start-up
 * gate runs first. Past it, an address opens over home; a guest, whom the gate
 * leaves on the login screen, gets the account screens over the login screen at
 * once (the login screen itself is already there) and every other screen once
 * logged in, over home.
 */
export class LinkIntake {
  private pending: string | null = null;

  receive(url: string): void {
    this.pending = url;
    this.openPending();
  }

  /** Home is on screen: an address that waited opens over it. */
  homeReady(): void {
    this.openPending();
  }

  /** The login screen is on screen: an account screen's address opens over it. */
  loginReady(): void {
    this.openPending();
  }

  /**
   * Opens the waiting address where it may open now, or leaves it waiting. One
   * the route table does not know, or whose number is not a number, stays on
   * home with a notice; home itself and the splash open nothing. A record the
   * service refuses stays on home with the notice too; when the service cannot
   * be asked, the record screen opens anyway and offers its own retry.
   */
  private openPending(): void {
    const url = this.pending;
    if (url === null) return;
    const here = currentRoute();
    const hereKind = here === undefined ? 'splash' : kindOf(routeOfAddress(here)?.pattern ?? '');
    if (hereKind === 'splash') return;
    const target = routeOfAddress(url);
    const targetKind = target && kindOf(target.pattern);
    if (hereKind === 'account') {
      // A guest asked for another member screen: it waits for the login.
      if (targetKind !== 'account' || !target) return;
      this.pending = null;
      if (target.path !== here) open(target.path);
      return;
    }
    this.pending = null;
    if (!target || !numbersHold(target.pattern, target.parameters)) {
      notFound();
      return;
    }
    if (targetKind === 'splash' || targetKind === 'home') return;
    const address = target.path;
    if (targetKind !== 'record') {
      open(address);
      return;
    }
    api.getContent(
      Number(target.parameters.id),
      (reply) => {
        if (reply.status?.isSuccess === true && reply.result?.content) open(address);
        else notFound();
      },
      (code) => {
        if (code === DECODE_ERROR) notFound();
        else open(address);
      },
    );
  }
}

function notFound(): void {
  showErrorNotice('خطا', RECORD_NOT_FOUND);
}
