/*
 * Keeps links in memory: outgoing addresses and texts are recorded in call order, while `initial`
 * and `arrive` play the links coming in.
 */
import { APP_LINK_PREFIX } from '../../core/linking';
import type { ExternalLinks } from './types';

export class FakeLinks implements ExternalLinks {
  opened: string[] = [];
  shared: string[] = [];
  openable = (url: string) => /^https?:\/\//.test(url);
  async canOpen(url: string) {
    return this.openable(url);
  }
  async open(url: string) {
    this.opened.push(url);
  }
  async shareText(text: string) {
    this.shared.push(text);
    return 'shared' as const;
  }
  initial: string | null = null;
  private handlers: ((url: string) => void)[] = [];
  async initialLink() {
    return this.initial;
  }
  onLink(handler: (url: string) => void) {
    this.handlers.push(handler);
    return () => {
      // Makes a new array, so a handler that unsubscribes during `arrive` does not make the
      // running loop skip the next one.
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  /** A link arriving while the app runs. */
  arrive(url: string) {
    for (const h of this.handlers) h(url);
  }
  // No address bar in the tests.
  showAddress() {}
  linkTo(path: string) {
    // Drops one leading slash, so "/content/1001" and "content/1001" give the same link.
    return `${APP_LINK_PREFIX}${path.replace(/^\//, '')}`;
  }
}
