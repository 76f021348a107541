import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/ui/text';
import { useRouteParams } from '../../core/use_route_params';
import { colorPrimary } from '../../core/colors';

/** Stands in for a screen that is not built yet, so its route already opens. */
export function PlaceholderScreen() {
  const params = useRouteParams();
  return (
    <View style={styles.page} testID="placeholder.screen">
      <AppText style={styles.text}>این بخش به زودی آماده می شود</AppText>
      <AppText style={styles.route}>{params.name}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorPrimary, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', fontSize: 14 },
  route: { color: '#aaa', fontSize: 12, marginTop: 8 },
});
