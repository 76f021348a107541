/**
 * Records notices instead of drawing them. The show functions all pass through `record`, which
 * appends to `notices` and replaces `noticeOnScreen`; hiding clears only the latter, so the
 * history survives. Both are module state that carries over between tests unless emptied.
 */
export interface RecordedNotice {
  kind: 'notice' | 'error' | 'success';
  title: string;
  text: string;
  position?: string;
}
export const notices: RecordedNotice[] = [];
/** The notice a member would see now: the last one shown, until it is hidden. */
export const noticeOnScreen: { current: RecordedNotice | null } = { current: null };
function record(n: RecordedNotice) {
  notices.push(n);
  noticeOnScreen.current = n;
}
export function showNotice(o: { title: string; text: string; position?: string }) {
  record({ kind: 'notice', title: o.title, text: o.text, position: o.position });
}
export function showErrorNotice(title: string, text: string, o: { position?: string } = {}) {
  record({ kind: 'error', title, text, position: o.position ?? 'top' });
}
export function showSuccessNotice(title: string, text: string, o: { position?: string } = {}) {
  record({ kind: 'success', title, text, position: o.position ?? 'bottom' });
}
export function hideNotice() {
  noticeOnScreen.current = null;
}
export function NoticeHost() {
  return null;
}
