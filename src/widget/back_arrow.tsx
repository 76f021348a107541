import { Platform, type StyleProp, type ViewStyle } from 'react-native';

import { back, canGoBack, resetTo } from '../core/routes';
import { IconButton } from './buttons';

/**
 * One step back, or home when this screen is the first one there is (it was
 * opened by its address or a link, and nothing lies under it to go back to).
 */
export function backOrHome(): void {
  if (canGoBack()) back();
  else resetTo('/home');
}

/**
 * "بازگشت" for a screen without a title bar, in the browser only: an installed
 * web app has no back button of its own, and an iPhone home-screen app no back
 * gesture. Phones keep their system back. Points right, towards the start of a
 * right-to-left line, where the caller places it.
 */
export function BrowserBackArrow({ style, testID, size = 24 }: { style?: StyleProp<ViewStyle>; testID: string; size?: number }) {
  if (Platform.OS !== 'web') return null;
  return <IconButton icon="arrow-forward" size={size} label="بازگشت" onPress={backOrHome} style={style} hitSlop={8} testID={testID} />;
}
