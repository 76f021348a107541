/**
 * The live screen keeps the member on the live page: the only navigation it
 * takes is to exactly the live address followed by "/" (where the service's
 * "/live" redirects), nothing more, no query, no fragment.
 */
export function isAllowedLiveNavigation(requested: string, liveUrl: string): boolean {
  return requested === `${liveUrl}/`;
}
