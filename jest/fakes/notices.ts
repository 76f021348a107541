export interface RecordedNotice {
  kind: 'notice' | 'error' | 'success';
  title: string;
  text: string;
  position?: string;
}
export const notices: RecordedNotice[] = [];
export function showNotice(o: { title: string; text: string; position?: string }) {
  notices.push({ kind: 'notice', title: o.title, text: o.text, position: o.position });
}
export function showErrorNotice(title: string, text: string, o: { position?: string } = {}) {
  notices.push({ kind: 'error', title, text, position: o.position ?? 'top' });
}
export function showSuccessNotice(title: string, text: string, o: { position?: string } = {}) {
  notices.push({ kind: 'success', title, text, position: o.position ?? 'bottom' });
}
export function NoticeHost() {
  return null;
}
