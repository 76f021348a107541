// The start-up gate's dialogs without a screen: each shown dialog is kept with its actions.
export class Dialogs {
  shown: { kind: 'error' | 'update'; retry?: () => void; exit?: () => void; offline?: () => void; download?: () => void }[] = [];
  showErrorDialog(retry: () => void, exit: () => void, offline?: () => void) {
    this.shown.push({ kind: 'error', retry, exit, offline });
  }
  showForceUpdateDialog(download: () => void) {
    this.shown.push({ kind: 'update', download });
  }
}
