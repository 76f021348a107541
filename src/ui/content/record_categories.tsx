/*
 * Draws the categories as a heading and a sideways-scrolling row of fixed-size cards, each a
 * banner with its title on a half-transparent band. Everything comes from the `categories` prop;
 * there is no state and no press handler.
 */
import { StyleSheet, ScrollView, View } from 'react-native';

import { colorPrimaryGrey, white, withOpacity } from '../../core/colors';
import { toPersianDigits } from '../../core/persian_digits';
import { AppText } from '../../core/ui/text';
import type { Category } from '../../networking/api_models/category';
import { NetImage } from '../../widget/net_image';

/** "دسته بندی های اثر": the categories the record belongs to, a row of picture cards that open nothing. */
export function RecordCategories({ categories }: { categories: readonly Category[] }) {
  // An empty list still draws the heading and an empty row. Each card's key joins the id with the
  // position, so a category listed twice does not produce the same key twice.
  return (
    <>
      <AppText style={styles.label}>دسته بندی های اثر</AppText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={styles.rowContent}
        // The cards open nothing: the row itself is the stop from which the arrow keys scroll it.
        focusable
        role="region"
        accessibilityLabel="دسته بندی های اثر"
        testID="content.categories"
      >
        {categories.map((category, i) => (
          <View key={`${category.id}-${i}`} style={styles.card} testID="content.category">
            <NetImage uri={category.media?.banner} style={styles.image} />
            <View style={styles.band}>
              <AppText style={styles.title} numberOfLines={1}>
                {toPersianDigits(category.title)}
              </AppText>
            </View>
          </View>
        ))}
      </ScrollView>
    </>
  );
}

/**
 * `flexGrow: 0` keeps the scroll view at its 130 instead of filling the space its parent has left.
 * `card` and `image` share one size and have to change together; the band lies over the lowest 25
 * of the picture, and `overflow: 'hidden'` cuts both to the rounded corners.
 */
const styles = StyleSheet.create({
  label: { color: white, fontSize: 11, marginTop: 8, marginHorizontal: 12, marginBottom: 6 },
  row: { height: 130, flexGrow: 0 },
  rowContent: { paddingHorizontal: 10, gap: 8 },
  card: { width: 120, height: 117, borderRadius: 10, overflow: 'hidden', backgroundColor: colorPrimaryGrey },
  image: { width: 120, height: 117 },
  band: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: 25,
    backgroundColor: withOpacity(colorPrimaryGrey, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  title: { color: white, fontSize: 10 },
});
