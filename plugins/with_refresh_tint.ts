// iOS: the pull-to-refresh indicator in the theme's blue. The live page's web view draws its own
// refresh control and offers no colour for it (only white or the system grey), so the colour is
// set once for every refresh control of the app, at launch, before any is made. The app has no
// other refresh control on iOS.
import { withAppDelegate, type ConfigPlugin } from 'expo/config-plugins';

// The theme's main blue (primaryBlue[500] in src/core/colors.ts; a test keeps the two in step).
export const REFRESH_TINT = '#2196F3';

const MARK = '// kavora: refresh tint';

/** The Swift line that sets the tint, for a colour written as "#rrggbb". */
export function tintLine(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `    UIRefreshControl.appearance().tintColor = UIColor(red: ${r} / 255.0, green: ${g} / 255.0, blue: ${b} / 255.0, alpha: 1) ${MARK}`;
}

/** Puts the line first in `didFinishLaunchingWithOptions` (once). */
export function withTintLine(source: string, hex: string): string {
  if (source.includes(MARK)) return source;
  const launch = /(didFinishLaunchingWithOptions[^{]*\{\n)/.exec(source);
  if (!launch) throw new Error('AppDelegate.swift: no didFinishLaunchingWithOptions to set the refresh tint in');
  const at = launch.index + launch[0].length;
  return `${source.slice(0, at)}${tintLine(hex)}\n${source.slice(at)}`;
}

const withRefreshTint: ConfigPlugin = (config) =>
  withAppDelegate(config, (c) => {
    if (c.modResults.language !== 'swift') throw new Error('the refresh tint expects a Swift AppDelegate');
    c.modResults.contents = withTintLine(c.modResults.contents, REFRESH_TINT);
    return c;
  });

export default withRefreshTint;
