import { StyleSheet, View } from 'react-native';

import { showDialog } from '../../core/overlays';
import { LoadingAnimation } from '../../platform/animation';

/** The dialog shown while logging out; a tap outside closes it. */
export function showLogoutDialog(): number {
  return showDialog(
    () => (
      <View style={styles.box} testID="logout.dialog">
        <LoadingAnimation width={150} height={150} />
      </View>
    ),
    { barrierDismissible: true },
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', borderRadius: 16, padding: 16, alignItems: 'center' },
});
