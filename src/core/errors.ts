// What the app says about a failure, in one place.

/** The sentence every screen shows when the service cannot be reached or its reply cannot be read. */
export const CONNECTION_ERROR = 'برقراری ارتباط با سرور امکان پذیر نمیباشد.';

/** A caught value as a short text for the debug log. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
