import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { colorPrimary, white } from '../../core/colors';
import { back } from '../../core/routes';
import { AppText } from '../../core/ui/text';
import { useController } from '../../core/use_controller';
import { LoadingWidget } from '../../widget/loading_widget';
import { RecordGrid } from '../../widget/record_grid';
import { BookmarksController } from './bookmarks_controller';

/** The member's bookmarked records, page by page. */
export const Bookmarks = observer(function Bookmarks() {
  const c = useController(BookmarksController, () => new BookmarksController());
  return (
    <View style={styles.page} testID="bookmarks.screen">
      <View style={styles.bar}>
        <Pressable onPress={() => back()} style={styles.back} testID="bookmarks.back" accessibilityRole="button" accessibilityLabel="بازگشت" hitSlop={8}>
          <MaterialIcons name="arrow-forward" size={24} color={white} />
        </Pressable>
        <AppText style={styles.title}>نشان شده ها</AppText>
      </View>
      <View style={styles.body}>
        <Body c={c} />
      </View>
    </View>
  );
});

const Body = observer(function Body({ c }: { c: BookmarksController }) {
  if (c.isLoading) {
    return (
      <View style={styles.centre} testID="bookmarks.loading">
        <LoadingWidget />
      </View>
    );
  }
  if (c.hasError) {
    return (
      <View style={styles.centre} testID="bookmarks.error">
        <Pressable onPress={() => c.refresh()} testID="bookmarks.refresh" accessibilityRole="button" accessibilityLabel="تلاش دوباره" hitSlop={8}>
          <MaterialIcons name="refresh" size={44} color={white} />
        </Pressable>
        <AppText style={styles.text}>برقراری ارتباط با سرور انجام نشد.</AppText>
      </View>
    );
  }
  if (c.bookmarkList.length === 0) {
    return (
      <View style={styles.centre}>
        <AppText style={styles.text} testID="bookmarks.empty">
          شما تاکنون محتوایی را نشان نکرده اید.
        </AppText>
      </View>
    );
  }
  return (
    <RecordGrid
      records={c.bookmarkList}
      onOpen={(_record, index) => c.navigateToDetail(index)}
      more={c.allLoaded ? null : { onPress: () => c.getBookmarks(), loading: c.isLoadingMore }}
      testID="bookmarks.grid"
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorPrimary },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: colorPrimary, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { color: white, fontSize: 14 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  text: { color: white, fontSize: 12, textAlign: 'center' },
});
