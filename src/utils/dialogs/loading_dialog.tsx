/*
 * Hands showDialog a render function for a fixed-size box and returns the number it gives back.
 */
import { StyleSheet, View } from 'react-native';

import { LoadingAnimation } from '../../platform/animation';
import { showDialog } from '../../core/overlays';

/** The white rounded 250×250 box with the loading animation, opened before a request. */
export function showLoadingDialog(options: { barrierDismissible?: boolean } = {}): number {
  // An omitted barrierDismissible becomes true, while an explicit false survives the ?? operator;
  // backDismissible stays true whatever the caller passes.
  return showDialog(
    () => (
      <View style={styles.box} testID="loading.dialog">
        <LoadingAnimation width={200} height={200} />
      </View>
    ),
    { barrierDismissible: options.barrierDismissible ?? true, backDismissible: true },
  );
}

const styles = StyleSheet.create({
  box: { width: 250, height: 250, borderRadius: 20, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
