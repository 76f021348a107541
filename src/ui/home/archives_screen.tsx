/*
 * Browses archive categories as tabs, each with a grid that can go one level deeper. The route's
 * index and arguments start the controller, which holds the selected tab and, per tab, the opened
 * child. At the top level a tap on a tile opens that child in place, under a red header that
 * closes it again; inside an opened child a tap hands the record over to the controller. The tab
 * number is the key shared by all these calls.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ArchivesController } from '../../controller/archives_controller';
import { colorPrimary, colorPrimaryGreyLight, colorPrimaryRed, textOn } from '../../core/colors';

/**
 * Worked out once when the module loads, as both the header's icon and the static styles below
 * need it.
 */
const onRed = textOn(colorPrimaryRed);
import { toPersianDigits } from '../../core/persian_digits';
import { AppText } from '../../core/ui/text';
import { useController } from '../../core/use_controller';
import { useRouteParams } from '../../core/use_route_params';
import { CustomAppBar } from '../../widget/custom_appBar';
import { CustomDrawer } from '../../widget/custom_drawer';
import { RecordGrid, type TileLook } from '../../widget/record_grid';
import { FrameKey, ScreenFrame } from '../../widget/screen_frame';
import { TabBar } from '../../widget/tab_bar';

const topLook: TileLook = { aspect: 0.9, bandHeight: 50, titleSize: 10, titleLines: 2, bold: true, persianDigits: true };
/**
 * The same tiles with smaller titles, 8 instead of 10, for the level inside an opened child.
 */
const openedLook: TileLook = { ...topLook, titleSize: 8 };

export const Archives = observer(function Archives() {
  // The initializer function runs on the first render only, so the frame, the drawer and the app
  // bar keep sharing one key across redraws.
  const [frameKey] = useState(() => new FrameKey());
  const params = useRouteParams();
  const c = useController(ArchivesController, () => new ArchivesController(params.parameters.index, params.arguments));
  return (
    <ScreenFrame frameKey={frameKey} drawer={<CustomDrawer frameKey={frameKey} />}>
      <View style={styles.page} testID="archives.screen">
        <CustomAppBar frameKey={frameKey} />
        {c.isLoading ? (
          <ActivityIndicator style={styles.centre} size="large" color={colorPrimaryRed} testID="archives.loading" />
        ) : (
          <View style={styles.body}>
            <View style={styles.header}>
              <AppText style={styles.headerText}>دسته بندی ها</AppText>
            </View>
            <TabBar
              titles={c.categories.map((x) => x.title ?? '')}
              selected={c.selectedTab}
              onSelect={(tab) => c.selectTab(tab)}
              testID="archives.tabs"
            />
            {c.categories.length > 0 ? <TabPage c={c} tab={c.selectedTab} /> : null}
          </View>
        )}
      </View>
    </ScreenFrame>
  );
});

/**
 * The tab must be a position in c.categories, since the title, the opened state, the child and the
 * grid are all looked up by it. The parent renders this page only when there is at least one
 * category.
 */
const TabPage = observer(function TabPage({ c, tab }: { c: ArchivesController; tab: number }) {
  const opened = c.isOpened(tab);
  // May be undefined while nothing is opened; the optional reads below allow for that, and the
  // grid's key then ends in "undefined", which still differs from the key of an opened child.
  const child = c.openedChildren[tab];
  // Joins the category and child titles with a dash; digits are converted in the child's title
  // alone. It is built on each render but shown only when a child is opened.
  const openedTitle = `${c.categories[tab]?.title ?? ''} - ${toPersianDigits(child?.title)}`;
  // The grid passes the record and its position, and the position is what counts here: tapping the
  // third tile of tab 1 calls openChild(1, 2) at the top level and handOver(1, 2) inside a child.
  return (
    <View style={styles.body} testID="archives.page">
      {opened ? (
        <Pressable
          style={styles.openedHeader}
          onPress={() => c.closeChild(tab)}
          testID="archives.opened.header"
          accessibilityRole="button"
          // Named by what it shows too, which a spoken command uses.
          accessibilityLabel={`بازگشت، ${openedTitle}`}
        >
          <MaterialIcons name="arrow-forward" size={20} color={onRed} aria-hidden />
          <AppText style={styles.openedText} numberOfLines={1} testID="archives.opened.title">
            {openedTitle}
          </AppText>
        </Pressable>
      ) : null}
      <RecordGrid
        // A new grid per tab and level, so each starts at its top.
        key={`${tab}-${child?.id}`}
        records={c.gridOf(tab)}
        look={opened ? openedLook : topLook}
        header={<View style={styles.gap} />}
        onOpen={(_, j) => (opened ? c.handOver(tab, j) : c.openChild(tab, j))}
        testID={opened ? 'archives.opened.grid' : 'archives.grid'}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorPrimary },
  body: { flex: 1 },
  centre: { flex: 1, alignSelf: 'center', justifyContent: 'center' },
  header: { minHeight: 40, backgroundColor: colorPrimaryGreyLight, alignItems: 'center', justifyContent: 'center' },
  headerText: { color: '#fff', fontWeight: 'bold', fontSize: 12 },
  openedHeader: {
    minHeight: 40,
    marginTop: 10,
    marginHorizontal: 10,
    paddingHorizontal: 12,
    gap: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colorPrimaryRed,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  openedText: { flex: 1, color: onRed, fontWeight: 'bold', fontSize: 12 },
  gap: { height: 10 },
});
