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
}
