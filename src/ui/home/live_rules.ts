/**
 * The live screen keeps the member on the live page: the only navigation it
 * takes is to exactly the live address followed by "/" (where the service's
 * "/live" redirects), nothing more, no query, no fragment.
 */
export function isAllowedLiveNavigation(requested: string, liveUrl: string): boolean {
  return requested === `${liveUrl}/`;
}

/**
 * The rule for one web view's life. Some web views also put their very first
 * request, the live address itself (without the "/"), to the rule; that one
 * request passes, and after it the bare address is refused like any other.
 */
export function liveNavigationGate(liveUrl: string): (requested: string) => boolean {
  let first = true;
  return (requested) => {
    const wasFirst = first;
    first = false;
    return isAllowedLiveNavigation(requested, liveUrl) || (wasFirst && requested === liveUrl);
  };
}
