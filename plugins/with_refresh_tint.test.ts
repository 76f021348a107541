/*
 * Checks the text edit that puts the tint line into the Swift app delegate, using a small sample
 * source, and that its colour matches the theme's.
 */
import { primaryBlue } from '../src/core/colors';
import { REFRESH_TINT, withTintLine } from './with_refresh_tint';

/**
 * The edit looks for the first opening brace after didFinishLaunchingWithOptions that ends its
 * line, so the sample keeps the multi-line signature.
 */
const DELEGATE = `class AppDelegate: ExpoAppDelegate {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let delegate = ReactNativeDelegate()
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}`;

describe('the iOS refresh tint', () => {
  it("is the theme's blue, set first at launch, once however often prebuild runs", () => {
    expect(REFRESH_TINT.toLowerCase()).toBe(primaryBlue[500].toLowerCase());
    const once = withTintLine(DELEGATE, REFRESH_TINT);
    expect(once).toContain(
      ') -> Bool {\n    UIRefreshControl.appearance().tintColor = UIColor(red: 33 / 255.0, green: 150 / 255.0, blue: 243 / 255.0, alpha: 1)',
    );
    // The first pass leaves a marker comment in the line; finding it, the second returns the
    // source unchanged.
    expect(withTintLine(once, REFRESH_TINT)).toBe(once);
  });

  it('refuses an app delegate it cannot place the line in', () => {
    expect(() => withTintLine('class AppDelegate {}', REFRESH_TINT)).toThrow(/didFinishLaunchingWithOptions/);
  });
});
