// What app.json says about the app that the code needs too: the link scheme and the look
// that the page draws before the app has arrived (scripts/finish_web_export.mjs reads the
// same file), so the two never drift apart.
import app from '../../app.json';

/** The app's own link scheme ("kavora" in kavora://content/1001). */
export const APP_SCHEME: string = app.expo.scheme;

export const appLook = {
  /** The page's colour behind every screen. */
  background: app.expo.backgroundColor,
  /** Red text on the page's dark surfaces; the splash's title among them. */
  redOnDark: app.expo.extra.look.redOnDark,
  /** Around the phone-wide column of a wide window. */
  windowColor: app.expo.extra.look.windowColor,
  /** The widest the app is laid out, in a wide window. */
  appWidth: app.expo.extra.look.appWidth,
  splashTitle: app.expo.extra.look.splashTitle,
  /** Sent on the page once the app has drawn its first screen: the page's own splash goes. */
  handOverEvent: app.expo.extra.look.handOverEvent,
} as const;
