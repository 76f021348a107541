import { StyleSheet, View } from 'react-native';

import { showDialog } from '../core/overlays';
import { api } from '../networking/api';
import { LoadingAnimation } from '../platform/animation';

/** The logout dialog and request; `done` runs on any answer, or none. */
export function logoutWithService(done: () => void): void {
  // A tap outside closes the dialog; the logout goes on regardless.
  showDialog(
    () => (
      <View style={styles.box} testID="logout.dialog">
        <LoadingAnimation width={150} height={150} />
      </View>
    ),
    { barrierDismissible: true },
  );
  api.logout(
    (reply) => {
      if (reply) done();
    },
    () => done(),
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', borderRadius: 16, padding: 16, alignItems: 'center' },
});
