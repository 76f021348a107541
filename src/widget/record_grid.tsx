import { MaterialIcons } from '@expo/vector-icons';
import type { ImageContentFit } from 'expo-image';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { colorPrimaryGrey, colorPrimaryRed, textOn } from '../core/colors';
import { useAppWidth, useLargeText } from '../core/ui/app_width';
import { AppText } from '../core/ui/text';
import { toPersianDigits } from '../core/persian_digits';
import { LoadingWidget } from './loading_widget';
import { NetImage } from './net_image';

/** What a tile needs of a record: its banner and its title. */
export interface GridRecord {
  id: number | null;
  title: string | null;
  media?: { banner?: string | null } | null;
}

/** The "بیشتر" cell after the last record, for lists that load page by page. */
export interface MoreCell {
  onPress: () => void;
  /**
   * Shows the loading animation instead of the word while the next page loads. The cell still
   * takes taps then: the list's controller decides what a second tap does.
   */
  loading?: boolean;
}

/** How the tiles look; the defaults are the home grid's square tiles. */
export interface TileLook {
  /** Cell width over cell height. */
  aspect?: number;
  bandHeight?: number;
  titleSize?: number;
  titleLines?: number;
  bold?: boolean;
  persianDigits?: boolean;
  fit?: ImageContentFit;
  /** Space between cells and at the sides. */
  gap?: number;
  /** Space under the last row. */
  endSpace?: number;
}

/** The tiles of the lists that load page by page with a "بیشتر" cell: bookmarks and search results. */
export const PAGED_LIST_LOOK: TileLook = {
  aspect: 0.9,
  bandHeight: 50,
  titleSize: 9,
  titleLines: 3,
  bold: true,
  persianDigits: true,
  gap: 8,
  endSpace: 75,
};

const GAP = 10;
const MORE = { more: true } as const;
type Cell = GridRecord | typeof MORE;

/**
 * The two-column grid of record tiles that the home, category, bookmark and
 * search screens share. Only the rows near the screen are built, so a list of
 * hundreds of records scrolls smoothly.
 */
export interface RecordGridProps<T extends GridRecord> {
  /** An observable list may be passed as it is: the grid follows its changes. */
  records: readonly T[];
  onOpen: (record: T, index: number) => void;
  more?: MoreCell | null;
  /** Scrolls with the grid, above the first row. */
  header?: ReactElement | null;
  /** Shown instead of the rows when there are no records. */
  empty?: ReactElement | null;
  look?: TileLook;
  /** Tiles get `${testID}.tile`, the more cell `${testID}.more`. */
  testID: string;
}

export const RecordGrid = observer(function RecordGrid({
  records,
  onOpen,
  more,
  header,
  empty,
  look = {},
  testID,
}: RecordGridProps<GridRecord>) {
  const width = useAppWidth();
  const gap = look.gap ?? GAP;
  // With large text a tile's title needs the whole width.
  const columns = useLargeText() ? 1 : 2;
  const side = (width - gap * (columns + 1)) / columns;
  const tile = { width: side, height: side / (look.aspect ?? 1) };
  const row = { gap, paddingHorizontal: gap, marginBottom: gap };
  const cells: Cell[] = more ? [...records, MORE] : [...records];
  return (
    <FlatList<Cell>
      data={cells}
      numColumns={columns}
      // A list cannot change its number of columns in place: a new count is a new list.
      key={`${columns}-columns`}
      keyExtractor={(cell, i) => ('more' in cell ? 'more' : `${cell.id}-${i}`)}
      columnWrapperStyle={columns > 1 ? row : undefined}
      contentContainerStyle={{ paddingBottom: look.endSpace ?? 90 }}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      removeClippedSubviews
      testID={testID}
      renderItem={({ item, index }) => {
        const cell =
          'more' in item ? (
            <MoreTile size={tile} cell={more!} testID={`${testID}.more`} />
          ) : (
            <RecordTile size={tile} look={look} record={item} onPress={() => onOpen(item, index)} testID={`${testID}.tile`} />
          );
        // A single column has no row wrapper of the list's own to space it.
        return columns > 1 ? cell : <View style={row}>{cell}</View>;
      }}
    />
  );
}) as <T extends GridRecord>(props: RecordGridProps<T>) => ReactElement;

interface TileSize {
  width: number;
  height: number;
}

function RecordTile({
  record,
  size,
  look,
  onPress,
  testID,
}: {
  record: GridRecord;
  size: TileSize;
  look: TileLook;
  onPress: () => void;
  testID: string;
}) {
  const title = look.persianDigits ? toPersianDigits(record.title) : record.title;
  const text = { fontSize: look.titleSize ?? 9, fontWeight: look.bold ? ('bold' as const) : ('normal' as const) };
  return (
    <Pressable
      style={[styles.tile, size]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      // The name is the title as the tile shows it (digits included), so a spoken command finds it.
      accessibilityLabel={title ?? 'مراسم'}
    >
      <NetImage uri={record.media?.banner} style={styles.tileImage} fit={look.fit} />
      <View style={[styles.band, look.bandHeight ? { minHeight: look.bandHeight } : null]} testID={`${testID}.band`}>
        <AppText style={[styles.title, text]} numberOfLines={look.titleLines ?? 1}>
          {title}
        </AppText>
        <View style={styles.chevron}>
          <MaterialIcons name="chevron-left" size={14} color={textOn(colorPrimaryRed)} aria-hidden />
        </View>
      </View>
    </Pressable>
  );
}

function MoreTile({ cell, size, testID }: { cell: MoreCell; size: TileSize; testID: string }) {
  return (
    <Pressable
      style={[styles.tile, styles.more, size]}
      onPress={cell.onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="بیشتر"
      accessibilityState={{ busy: !!cell.loading }}
    >
      {cell.loading ? <LoadingWidget width={75} height={45} /> : <AppText style={styles.moreText}>بیشتر</AppText>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 10, overflow: 'hidden', backgroundColor: colorPrimaryGrey },
  tileImage: { flex: 1 },
  band: { minHeight: 34, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4, backgroundColor: colorPrimaryGrey },
  title: { flex: 1, color: '#fff', textAlign: 'center' },
  chevron: { width: 18, height: 18, borderRadius: 9, backgroundColor: colorPrimaryRed, alignItems: 'center', justifyContent: 'center' },
  more: { alignItems: 'center', justifyContent: 'center' },
  moreText: { color: '#fff', fontSize: 10, fontWeight: 'bold' },
});
