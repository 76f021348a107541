// What the app says about a failure, in one place.

/** The sentence every screen shows when the service cannot be reached or its reply cannot be read. */
export const CONNECTION_ERROR = 'برقراری ارتباط با سرور امکان پذیر نمیباشد.';

/**
 * A status code as a member reads it in a notice or a title: held left to right
 * inside the right-to-left line, so "-103" never shows as "103-".
 */
export function shownCode(code: number | string | null | undefined): string {
  return code === null || code === undefined || code === '' ? '' : `\u2066${code}\u2069`;
}

/** A caught value as a short text for the debug log. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
