/*
 * Shows the records of one category as a grid under a row of kind chips. The category comes from
 * the route and goes to the controller, whose observable state decides which one of five views
 * fills the page: unknown category, spinner, grid, failure or waiting text. Taps go back to the
 * controller, to open a record, retry the load or toggle a kind, and the observers redraw from
 * what it changes.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { colorPrimaryGrey, colorPrimaryRed, textOn } from '../../core/colors';
import { AppText } from '../../core/ui/text';
import { useController } from '../../core/use_controller';
import { useRouteParams } from '../../core/use_route_params';
import { FailureView } from '../../widget/failure_view';
import { MenuPage, PageSpinner } from '../../widget/menu_page';
import { RecordGrid, type TileLook } from '../../widget/record_grid';
import { ContentKind, ContentsController } from './contents_controller';

const look: TileLook = { aspect: 0.9, bandHeight: 50, titleSize: 10, titleLines: 2, bold: true, persianDigits: true, fit: 'contain' };

// From the right: audio, film, picture.
const chips = [
  { kind: ContentKind.AUDIO, label: 'صوت', testID: 'contents.chip.audio' },
  { kind: ContentKind.FILM, label: 'فیلم', testID: 'contents.chip.film' },
  { kind: ContentKind.PICTURE, label: 'عکس', testID: 'contents.chip.picture' },
] as const;

export const ContentsList = observer(function ContentsList() {
  const params = useRouteParams();
  // The raw route parameter is handed over as it is; the controller turns it into an id, or into
  // null for one such as "abc", which the first branch below tests.
  const c = useController(ContentsController, () => new ContentsController(params.parameters.category));
  // The order of the branches matters. A null category wins over loading, so a bad address never
  // shows a spinner. Records win over an error, so a list that is already there stays visible if
  // hasError is set. The waiting text is what remains: loaded, no error and no records.
  return (
    <MenuPage name="contents">
      {c.category === null ? (
        <Message text="دسته بندی درخواستی یافت نشد." testID="contents.invalid" />
      ) : c.isLoading ? (
        <PageSpinner testID="contents.loading" />
      ) : c.contents.length > 0 ? (
        <RecordGrid
          records={c.contents}
          look={look}
          header={<Chips c={c} />}
          onOpen={(content) => c.navigateToDetail(content)}
          testID="contents.grid"
        />
      ) : c.hasError ? (
        <FailureView testID="contents.error" onRetry={() => c.retry()} />
      ) : (
        <Message text={'محتوای مراسم درخواستی در حال بارگذاری میباشد.\nلطفا شکیبا باشید ...'} testID="contents.waiting" />
      )}
    </MenuPage>
  );
});

function Message({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.message}>
      <AppText style={styles.messageText} testID={testID}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * An observer of its own, because it reads selectedKind while rendering inside the grid's header;
 * a toggle can then redraw the chips without relying on the screen around them.
 */
const Chips = observer(function Chips({ c }: { c: ContentsController }) {
  return (
    <View style={styles.chips}>
      {chips.map((chip) => {
        // With FILM selected, its chip turns red, gains the check mark and has the test id
        // "contents.chip.film.selected", while the other two stay grey under their plain ids.
        const selected = c.selectedKind === chip.kind;
        const surface = selected ? colorPrimaryRed : colorPrimaryGrey;
        return (
          <Pressable
            key={chip.kind}
            style={[styles.chip, { backgroundColor: surface }]}
            onPress={() => c.toggleKind(chip.kind)}
            testID={selected ? `${chip.testID}.selected` : chip.testID}
            accessibilityRole="checkbox"
            aria-checked={selected}
            accessibilityLabel={chip.label}
          >
            {selected ? <MaterialIcons name="check" size={14} color={textOn(surface)} aria-hidden /> : null}
            <AppText style={[styles.chipText, { color: textOn(surface) }]}>{chip.label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  messageText: { color: '#fff', fontSize: 12, textAlign: 'center' },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 10, paddingVertical: 10 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 32, paddingHorizontal: 14, borderRadius: 16 },
  chipText: { fontSize: 10 },
});
