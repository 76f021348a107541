/*
 * Lists the member's profile details for editing, one row per item, and passes changes to the
 * shared ProfileController by row index. An item with options becomes a set of radio choices, an
 * item with a text editor becomes an input, and an item with neither shows its caption over an
 * empty line. Edits stay in the controller until the submit button calls editProfile; the cancel
 * button calls cancelEdit. The index ties a row to its item in user.detail and to its entry in
 * detailEditors, so both lists must keep the same order and length.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { chosenOption, colorPrimary, colorPrimaryRed, redOnLight, textOn, white } from '../../core/colors';
import { registry } from '../../core/registry';
import { AppText } from '../../core/ui/text';
import type { UserDetail } from '../../networking/api_models/user';
import { ProfileController } from './profile_controller';
import { TextButton } from '../../widget/buttons';
import { LabelledField } from '../../widget/labelled_field';

/** The profile's details for editing, as a full-screen dialog over the profile screen. */
export const EditProfileScreen = observer(function EditProfileScreen() {
  // Takes the controller already in the registry instead of creating one, so the edits reach the
  // instance that holds the loaded profile. It has to be registered before this dialog is drawn.
  const c = registry.get(ProfileController);
  // A missing detail list draws no rows but leaves both buttons. The index in the row key keeps
  // keys distinct when two items share a key. With taps persisting as "handled", a button pressed
  // while the keyboard is open reacts to that first tap.
  return (
    <SafeAreaView style={styles.page} testID="profile.edit.screen">
      <View style={styles.bar}>
        <AppText style={styles.title}>ویرایش مشخصات</AppText>
      </View>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {(c.user.detail ?? []).map((d, i) => (
          <DetailRow key={`${d.key}-${i}`} c={c} item={d} index={i} />
        ))}
        <TextButton
          label="ویرایش"
          textStyle={styles.submitText}
          onPress={() => c.editProfile()}
          style={styles.submit}
          testID="profile.edit.submit"
        />
        <TextButton
          label="انصراف"
          textStyle={styles.cancelText}
          onPress={() => c.cancelEdit()}
          style={styles.cancel}
          testID="profile.edit.cancel"
        />
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * Options are tested before the editor, so an item that has both is drawn as choices. In the text
 * case the item's value serves as placeholder, so clearing the input shows the old value in its
 * place. The visible-password keyboard exists on Android alone, which is why other platforms get
 * the default one.
 */
const DetailRow = observer(function DetailRow({ c, item, index }: { c: ProfileController; item: UserDetail; index: number }) {
  const options = item.child ?? [];
  const editor = c.detailEditors[index];
  const caption = item.caption ?? '';
  return (
    <View testID="profile.edit.row">
      {options.length > 0 ? (
        <LabelledField icon="pencil-outline" label={caption} look="line">
          <OptionsRow>
            {options.map((o, k) => {
              // Strict comparison of values, not of ids: with the value "b" and options "a" and
              // "b", the second is marked. Two options with equal values would both be marked.
              const chosen = o.settingValue === item.value;
              // One surface colour feeds both the background and textOn, so the label's colour
              // follows the choice.
              const surface = chosen ? chosenOption : white;
              return (
                <Pressable
                  key={`${o.id}-${k}`}
                  onPress={() => c.chooseOption(index, o.settingValue)}
                  style={[styles.option, { backgroundColor: surface }]}
                  testID="profile.edit.option"
                  accessibilityRole="radio"
                  aria-checked={chosen}
                  accessibilityLabel={o.settingValue ?? ''}
                >
                  <AppText style={[styles.optionText, { color: textOn(surface) }]} numberOfLines={1}>
                    {o.settingValue ?? ''}
                  </AppText>
                </Pressable>
              );
            })}
          </OptionsRow>
        </LabelledField>
      ) : editor ? (
        <LabelledField
          icon="pencil-outline"
          label={caption}
          look="line"
          centred
          value={editor.text}
          onChangeText={(t) => c.setEditorText(index, t)}
          placeholder={item.value ?? 'هنوز وارد نشده'}
          numberOfLines={1}
          keyboardType={Platform.OS === 'android' ? 'visible-password' : 'default'}
          spellCheck={false}
          testID="profile.edit.input"
        />
      ) : (
        <LabelledField icon="pencil-outline" label={caption} look="line">
          {null}
        </LabelledField>
      )}
    </View>
  );
});

/**
 * A row of choices that scrolls sideways when they do not fit; a chevron after it, at its end edge,
 * then says that more choices lie that way.
 */
function OptionsRow({ children }: { children: ReactNode }) {
  // Width of the visible strip, reported by onLayout. Both widths start at 0, and 0 > 0 + 1 is
  // false, so no chevron shows before measuring.
  const [box, setBox] = useState(0);
  // Full width of the choices. Three options of 60 with two gaps of 5 make 190: in a strip of 180
  // the chevron appears, since 190 > 181. The extra 1 keeps a fractional difference, such as 190.4
  // against 190, from showing it.
  const [content, setContent] = useState(0);
  return (
    <View style={styles.optionsBox}>
      <ScrollView
        horizontal
        style={styles.optionsScroll}
        contentContainerStyle={styles.options}
        showsHorizontalScrollIndicator={false}
        onLayout={(e) => setBox(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => setContent(w)}
        testID="profile.edit.options"
      >
        {children}
      </ScrollView>
      {content > box + 1 ? (
        <View style={styles.moreHint} pointerEvents="none" testID="profile.edit.options.more">
          <MaterialCommunityIcons name="chevron-left" size={18} color={colorPrimary} aria-hidden />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The options box may shrink below the width of its choices (minWidth 0), and the scroll view
 * fills what the 16-wide chevron leaves. That bounded width is what the overflow test compares
 * with the content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  bar: { backgroundColor: colorPrimary, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { color: white, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  optionsBox: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  optionsScroll: { flex: 1 },
  options: { gap: 5, alignItems: 'center' },
  moreHint: { width: 16, alignItems: 'center' },
  option: {
    width: 60,
    height: 30,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: chosenOption,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { fontSize: 11 },
  submit: { marginTop: 20, backgroundColor: colorPrimaryRed, borderRadius: 10, height: 46, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: textOn(colorPrimaryRed), fontSize: 15, fontWeight: 'bold' },
  cancel: {
    marginTop: 10,
    borderWidth: 1.5,
    borderColor: colorPrimaryRed,
    borderRadius: 10,
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: redOnLight, fontSize: 14 },
});
