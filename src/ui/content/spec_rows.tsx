import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { colorPrimaryGreyLight, redOnDark, white } from '../../core/colors';
import { AppText } from '../../core/ui/text';
import type { Spec } from '../../utils/models/spec';

/** A row of the record's field table with no value text. */
export const NO_VALUE = '—';

/** The record's field table: each field's title at the start of its row, its first value at the end. */
export const SpecRows = observer(function SpecRows({ specs }: { specs: readonly Spec[] }) {
  return (
    <>
      {specs.map((spec, i) => (
        <View key={`${spec.field.id}-${i}`} style={styles.row} testID="content.spec">
          <AppText style={styles.title} numberOfLines={1}>
            {spec.field.title}
          </AppText>
          <AppText style={styles.value} numberOfLines={2} testID="content.spec.value">
            {spec.firstValue ? spec.firstValue : NO_VALUE}
          </AppText>
        </View>
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: 40,
    marginHorizontal: 10,
    marginBottom: 6,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colorPrimaryGreyLight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  title: { color: redOnDark, fontWeight: 'bold', fontSize: 12, flexShrink: 0, maxWidth: '45%' },
  value: { color: white, fontSize: 10, flex: 1, textAlign: 'left' },
});
