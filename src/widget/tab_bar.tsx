import { ScrollView, Pressable, StyleSheet, View } from 'react-native';

import { colorPrimaryGreyLight, colorPrimaryRed } from '../core/colors';
import { useAppWidth } from '../core/ui/app_width';
import { AppText } from '../core/ui/text';

export const TAB_BAR_HEIGHT = 40;

/**
 * A horizontally scrolling row of tabs with a red line under the selected one.
 * The row follows the layout direction, so the first tab sits at the right
 * edge and later ones continue to the left.
 */
export function TabBar({
  titles,
  selected,
  onSelect,
  testID,
}: {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Tabs get `${testID}.tab`, the selected one `${testID}.tab.selected`. */
  testID: string;
}) {
  const width = useAppWidth();
  return (
    <View style={styles.bar} testID={testID}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} role="tablist">
        {titles.map((title, i) => (
          <Pressable
            key={`${i}-${title}`}
            style={[styles.tab, { width: width / 6 }]}
            onPress={() => onSelect(i)}
            testID={i === selected ? `${testID}.tab.selected` : `${testID}.tab`}
            accessibilityRole="tab"
            aria-selected={i === selected}
            accessibilityLabel={title}
          >
            <AppText style={styles.title} numberOfLines={2}>
              {title}
            </AppText>
            {i === selected ? <View style={styles.indicator} /> : null}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: TAB_BAR_HEIGHT, backgroundColor: colorPrimaryGreyLight },
  tab: { minHeight: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  // Two lines rather than a cut title when a name is wider than its tab.
  title: { color: '#fff', fontWeight: 'bold', fontSize: 10, lineHeight: 15, textAlign: 'center' },
  indicator: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 2, backgroundColor: colorPrimaryRed },
});
