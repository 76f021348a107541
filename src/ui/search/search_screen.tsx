/*
 * Draws the archive search: a text field on top and, below it, a record grid whose header carries
 * the filters. The components hold no state of their own; they read the `SearchController` inside
 * observers, and a tap calls one of its methods, which changes the filters and asks for results
 * again. Bottom sheets are drawn through the `renderSheet` hook with the same controller, so a
 * choice made there shows in the filters as well. Entries are reported back by their index, so the
 * lists must be drawn in the controller's order, without sorting or filtering here.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { colorPrimaryGrey, colorPrimaryGreyLight, colorPrimaryRed, darkRed, textOn } from '../../core/colors';
import { toPersianDigits } from '../../core/persian_digits';
import { useAppWidth } from '../../core/ui/app_width';
import { AppText, FONT_REGULAR } from '../../core/ui/text';
import { useController } from '../../core/use_controller';
import { useRouteParams } from '../../core/use_route_params';
import { FailureView } from '../../widget/failure_view';
import { IconButton } from '../../widget/buttons';
import { MenuPage, PageSpinner } from '../../widget/menu_page';
import { PAGED_LIST_LOOK, RecordGrid } from '../../widget/record_grid';
import { SHEET_BACKGROUND, SearchController, type SearchSheet } from './search_controller';

/**
 * Shown by a selector that has no title to show, be it for the year or the night.
 */
const NOTHING_CHOSEN = 'انتخاب کنید';

export const Search = observer(function Search() {
  // Reaches the controller through its constructor alone; one that already exists is not told
  // about a later argument. The shape is not checked here: the controller treats anything but a
  // list whose first element is a list as no path.
  const argument = useRouteParams().arguments;
  const c = useController(
    SearchController,
    () =>
      new SearchController(argument, {
        // The controller passes itself in as `ctl`, because `c` has no value yet while this
        // factory runs. `SheetList` is an observer, so an open sheet follows the marks without
        // being opened again.
        renderSheet: (ctl, sheet) => <SheetList c={ctl} sheet={sheet} />,
        dismissKeyboard: Keyboard.dismiss,
      }),
  );
  // The spinner replaces the grid but not the text field, which stays usable during the first
  // search. `more` depends on the next page number: after page 1 of 3, `page` is 2 and the cell is
  // offered; after page 3 it is 4, past `lastPage`, and the cell goes. A failed search that leaves
  // earlier results in place keeps them visible, since the failure view is passed as the grid's
  // `empty` content.
  return (
    <MenuPage name="search" top={<QueryField c={c} />}>
      {c.isLoading ? (
        <PageSpinner testID="search.loading" />
      ) : (
        <RecordGrid
          records={c.results}
          onOpen={(_, index) => c.navigateToDetail(index)}
          more={c.results.length && c.hasMore ? { onPress: () => c.loadMore(), loading: c.isLoadingMore } : null}
          header={<Filters c={c} />}
          empty={
            // A failed search with nothing to keep says so; only a search that worked finds nothing.
            c.hasError ? (
              <FailureView testID="search.error" onRetry={() => c.retry()} />
            ) : (
              <AppText style={styles.empty} testID="search.empty">
                محتوایی با فیلتر های انتخاب شده وجود ندارد
              </AppText>
            )
          }
          look={PAGED_LIST_LOOK}
          testID="search.results"
        />
      )}
    </MenuPage>
  );
});

/** The free-text field: the search runs when it is submitted, and again when it is emptied. */
const QueryField = observer(function QueryField({ c }: { c: SearchController }) {
  // Typing updates the text without sending anything; the search button and the keyboard's search
  // key both submit. The clear button takes the same path as deleting the text by hand: if the
  // last search had a text, a new one goes out without it and the keyboard stays; if the text was
  // never submitted, no request follows.
  return (
    <View style={styles.queryRow}>
      <IconButton
        icon="search"
        size={22}
        label="جستجو"
        onPress={() => c.submitQuery()}
        testID="search.query.submit"
        style={styles.queryIcon}
      />
      <TextInput
        value={c.queryText}
        onChangeText={(text) => c.setQueryText(text)}
        onSubmitEditing={() => c.submitQuery()}
        placeholder="جستجو"
        placeholderTextColor="#9aa0a6"
        returnKeyType="search"
        autoCorrect={false}
        style={styles.queryInput}
        testID="search.query.input"
        accessibilityLabel="متن جستجو"
      />
      {c.queryText ? (
        <IconButton
          icon="close"
          size={20}
          label="پاک کردن متن جستجو"
          onPress={() => c.setQueryText('')}
          testID="search.query.clear"
          style={styles.queryIcon}
        />
      ) : null}
    </View>
  );
});

/** Everything above the results: strip, year and night, fields, chips. */
const Filters = observer(function Filters({ c }: { c: SearchController }) {
  // Years are the children of the chosen category and nights those of the chosen year, so each
  // selector depends on the choice before it. A category without children gets no selector row.
  const years = c.selectedCat.getChilds;
  // Tests the id and not the title, so a year with an empty title still opens the night selector,
  // and an id of 0 would count as chosen. Further down, filter chips carry their type in the key
  // because a category and a field value can share a number. The path chips are plain views: they
  // show where the search began, cannot be removed one by one, and go when a strip category is
  // tapped.
  const yearChosen = c.selectedYear.id !== null && c.selectedYear.id !== undefined;
  return (
    <View style={styles.filters}>
      <CategoryStrip c={c} />
      {years && years.length ? (
        <View style={styles.selectors}>
          <Selector
            title={yearChosen ? c.selectedYear.title : null}
            onPress={() => c.showYearsDialog()}
            testID="search.year"
            label="انتخاب سال"
          />
          {yearChosen ? (
            <Selector
              title={c.selectedNight.id != null ? c.selectedNight.title : null}
              onPress={() => c.showNightsDialog()}
              testID="search.night"
              label="انتخاب شب"
            />
          ) : (
            // Holds the night selector's place, so the year selector keeps its half of the row.
            <View style={styles.selectorSlot} />
          )}
        </View>
      ) : null}
      <FieldGrid c={c} />
      {c.selectedFields.length ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} contentContainerStyle={styles.chipsRow}>
          {c.selectedFields.map((entry, i) => (
            <Pressable
              key={`${entry.type}-${entry.id}-${i}`}
              style={styles.chip}
              onPress={() => c.removeFilter(i)}
              testID="search.chip"
              accessibilityRole="button"
              accessibilityLabel={`حذف فیلتر ${toPersianDigits(entry.title)}`}
            >
              <AppText style={styles.chipText} testID="search.chip.title">
                {toPersianDigits(entry.title)}
              </AppText>
              <MaterialIcons name="close" size={12} color={textOn(darkRed)} aria-hidden />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      {c.argumentCats.length ? (
        <View testID="search.path">
          <AppText style={styles.pathLabel}>دسته بندی های انتخاب شده</AppText>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} contentContainerStyle={styles.chipsRow}>
            {c.argumentCats.map((category, i) => (
              <View key={`${category.id}-${i}`} style={styles.chip} testID="search.path.chip">
                <AppText style={styles.chipText}>{toPersianDigits(category.title)}</AppText>
              </View>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
});

const CategoryStrip = observer(function CategoryStrip({ c }: { c: SearchController }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripRow}
      role="tablist"
    >
      {c.categories.map((category, i) => {
        // Compares with `catID`, which a year or night takes over. With category 5 chosen its card
        // is marked; choosing year 12 sets `catID` to 12 and the mark goes. Tapping card 5 then
        // selects the category afresh and drops the year, whereas a tap while it is marked clears
        // it.
        const chosen = category.id === c.catID;
        // The index in the key keeps it unique even when two categories have the same id or none.
        return (
          <Pressable
            key={`${category.id}-${i}`}
            style={[styles.card, chosen ? styles.cardChosen : null]}
            onPress={() => c.changeCatID(category)}
            testID={chosen ? 'search.strip.card.chosen' : 'search.strip.card'}
            accessibilityRole="tab"
            aria-selected={chosen}
            accessibilityLabel={category.title ?? 'دسته بندی'}
          >
            <AppText style={chosen ? styles.cardTextChosen : styles.cardText} numberOfLines={1}>
              {category.title}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/**
 * Keeps no state and knows nothing of years or nights; `Filters` decides what it shows and which
 * sheet it opens.
 */
function Selector({
  title,
  onPress,
  testID,
  label,
}: {
  /**
   * Null until the caller finds an id for the choice, which is what brings up the prompt.
   */
  title: string | null | undefined;
  onPress: () => void;
  testID: string;
  /**
   * Spoken before the value and not drawn, so a screen reader can tell the two selectors apart
   * while both show the same prompt.
   */
  label: string;
}) {
  // A truthiness test, so an empty title gives the prompt too instead of a blank button.
  const shown = title ? toPersianDigits(title) : NOTHING_CHOSEN;
  return (
    <Pressable
      style={styles.selector}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      // What it is for, then what it shows ("انتخاب سال، ۱۴۰۲").
      accessibilityLabel={`${label}، ${shown}`}
    >
      <AppText style={styles.selectorText} numberOfLines={1}>
        {shown}
      </AppText>
      <MaterialIcons name="arrow-drop-down" size={20} color={colorPrimaryRed} aria-hidden />
    </Pressable>
  );
}

const FieldGrid = observer(function FieldGrid({ c }: { c: SearchController }) {
  const width = useAppWidth();
  // Has to stay below `useAppWidth`: React needs the same hooks in every render, and returning
  // earlier would skip one whenever the field list is empty.
  if (!c.fields.length) return null;
  // The 30 is the grid's left and right padding and the gap between two cells, 10 each. At a width
  // of 360 a cell is (360 - 30) / 2 = 165 wide and at least 55 high, and two cells with their gap
  // fill the 340 inside the padding. Changing the padding or gap in `fieldGrid` means changing
  // this number, or a row may no longer fit two cells.
  const cell = (width - 30) / 2;
  return (
    <View style={styles.fieldGrid}>
      {c.fields.map((field, i) => {
        // Reads the marks of the deeply observable `fields`, so ticking a value in the sheet
        // outlines the cell behind it at once. A field without values counts as not picked.
        const picked = field.values?.some((v) => v.isSelected) ?? false;
        return (
          <Pressable
            key={`${field.id}-${i}`}
            style={[styles.fieldCell, { width: cell, minHeight: cell / 3 }, picked ? styles.fieldCellPicked : null]}
            onPress={() => c.openFieldsMenu(i)}
            testID="search.field"
            accessibilityRole="button"
            accessibilityLabel={toPersianDigits(field.title) || 'ویژگی'}
          >
            <AppText style={styles.fieldText} numberOfLines={3}>
              {toPersianDigits(field.title)}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
});

/** The list inside a bottom sheet: years, nights, or the values of one field with their marks. */
const SheetList = observer(function SheetList({ c, sheet }: { c: SearchController; sheet: SearchSheet }) {
  // Field values are checkboxes because several can be active together, and the sheet stays open
  // between taps. A toggle searches without asking for the fields again, so the reply leaves
  // `fields`, its marks and the indexes used here as they were.
  if (sheet.kind === 'field') {
    // Looked up on each render rather than handed over when the sheet opens. If the index no
    // longer leads to a field, the sheet draws an empty list instead of throwing.
    const values = c.fields[sheet.fieldIndex]?.values ?? [];
    return (
      <View style={styles.sheet} testID="search.sheet">
        {values.map((v, j) => (
          <Pressable
            key={`${v.id}-${j}`}
            style={styles.sheetEntry}
            onPress={() => c.addFieldsToSelectedList(sheet.fieldIndex, j)}
            testID={v.isSelected ? 'search.sheet.entry.selected' : 'search.sheet.entry'}
            accessibilityRole="checkbox"
            aria-checked={v.isSelected}
            accessibilityLabel={toPersianDigits(v.value)}
          >
            <MaterialIcons
              name={v.isSelected ? 'check-box' : 'check-box-outline-blank'}
              size={18}
              color={textOn(SHEET_BACKGROUND)}
              aria-hidden
            />
            <AppText style={styles.sheetText}>{toPersianDigits(v.value)}</AppText>
          </Pressable>
        ))}
      </View>
    );
  }
  // `j` is looked up again in this same list by `chooseYear` or `chooseNight`, so the order must
  // match. An entry without an id is ignored when tapped; a valid one closes the sheet and starts
  // the search.
  const entries = c.sheetCategories(sheet.kind);
  // Undefined or null while nothing is chosen. The null test in `aria-checked` matters then:
  // without it an entry whose id is also missing would compare equal and be announced as chosen.
  const chosen = (sheet.kind === 'years' ? c.selectedYear : c.selectedNight).id;
  return (
    <View style={styles.sheet} testID="search.sheet">
      {entries.map((category, j) => (
        <Pressable
          key={`${category.id}-${j}`}
          style={styles.sheetEntry}
          onPress={() => (sheet.kind === 'years' ? c.chooseYear(j) : c.chooseNight(j))}
          testID="search.sheet.entry"
          accessibilityRole="radio"
          aria-checked={chosen != null && category.id === chosen}
          accessibilityLabel={toPersianDigits(category.title)}
        >
          <AppText style={styles.sheetText}>{toPersianDigits(category.title)}</AppText>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * `flexGrow: 0` on the strip and the chips keeps these horizontal scroll views at the height of
 * their content, as a ScrollView otherwise grows to fill the free space. `fieldGrid` is tied to
 * the cell width worked out in `FieldGrid`, and `selectorSlot` has the same `flex: 1` as
 * `selector`, which splits the row in halves. Text on red surfaces mostly takes its colour from
 * `textOn`, so it follows a change of the background.
 */
const styles = StyleSheet.create({
  queryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    marginHorizontal: 10,
    marginBottom: 6,
    paddingHorizontal: 6,
    borderRadius: 20,
    backgroundColor: colorPrimaryGreyLight,
  },
  queryIcon: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  queryInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 40,
    color: '#fff',
    fontFamily: FONT_REGULAR,
    fontSize: 13,
    paddingHorizontal: 6,
    textAlign: 'right',
  },
  filters: { paddingBottom: 6 },
  strip: { minHeight: 40, flexGrow: 0 },
  stripRow: { alignItems: 'center', paddingHorizontal: 10, gap: 6 },
  card: {
    width: 75,
    minHeight: 30,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorPrimaryGreyLight,
  },
  cardChosen: {
    backgroundColor: colorPrimaryRed,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardText: { color: '#fff', fontSize: 10 },
  cardTextChosen: { color: textOn(colorPrimaryRed), fontSize: 12, fontWeight: 'bold' },
  selectors: { flexDirection: 'row', gap: 10, paddingHorizontal: 10, marginTop: 8 },
  selector: {
    flex: 1,
    minHeight: 35,
    borderRadius: 17.5,
    borderWidth: 1,
    borderColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  selectorSlot: { flex: 1 },
  selectorText: { flex: 1, color: '#fff', fontSize: 11 },
  fieldGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingHorizontal: 10, marginTop: 10 },
  fieldCell: { borderRadius: 8, backgroundColor: colorPrimaryGrey, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  fieldCellPicked: { borderWidth: 1, borderColor: colorPrimaryRed },
  fieldText: { color: '#fff', fontSize: 9, fontWeight: 'bold', textAlign: 'center' },
  chips: { minHeight: 50, flexGrow: 0 },
  chipsRow: { alignItems: 'center', paddingHorizontal: 10, gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 30,
    borderRadius: 6,
    paddingHorizontal: 10,
    backgroundColor: darkRed,
  },
  chipText: { color: textOn(darkRed), fontSize: 9, fontWeight: 'bold' },
  pathLabel: { color: '#fff', fontSize: 11, textAlign: 'center', marginTop: 6 },
  empty: { color: '#fff', fontSize: 12, textAlign: 'center', marginTop: 40 },
  sheet: { paddingVertical: 6 },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  sheetText: { color: textOn(SHEET_BACKGROUND), fontSize: 12, fontWeight: 'bold', textAlign: 'right', flex: 1 },
});
