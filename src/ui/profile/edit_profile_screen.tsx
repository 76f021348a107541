import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { chosenOption, colorPrimary, colorPrimaryRed, redOnLight, textOn, white } from '../../core/colors';
import { registry } from '../../core/registry';
import { AppText, FONT_REGULAR } from '../../core/ui/text';
import type { UserDetail } from '../../networking/api_models/user';
import { ProfileController } from './profile_controller';
import { TextButton } from '../../widget/buttons';

/** The profile's details for editing, as a full-screen dialog over the profile screen. */
export const EditProfileScreen = observer(function EditProfileScreen() {
  const c = registry.get(ProfileController);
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

const DetailRow = observer(function DetailRow({ c, item, index }: { c: ProfileController; item: UserDetail; index: number }) {
  const options = item.child ?? [];
  const editor = c.detailEditors[index];
  return (
    <View style={styles.row} testID="profile.edit.row">
      <MaterialCommunityIcons name="pencil-outline" size={18} color={colorPrimary} />
      <AppText style={styles.caption} numberOfLines={1}>
        {item.caption ?? ''}
      </AppText>
      {options.length > 0 ? (
        <OptionsRow>
          {options.map((o, k) => {
            const chosen = o.settingValue === item.value;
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
      ) : editor ? (
        <TextInput
          value={editor.text}
          onChangeText={(t) => c.setEditorText(index, t)}
          placeholder={item.value ?? 'هنوز وارد نشده'}
          placeholderTextColor="#9aa0a6"
          style={styles.input}
          numberOfLines={1}
          keyboardType={Platform.OS === 'android' ? 'visible-password' : 'default'}
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          accessibilityLabel={item.caption ?? ''}
          testID="profile.edit.input"
        />
      ) : null}
    </View>
  );
});

/**
 * A row of choices that scrolls sideways when they do not fit; a chevron after it, at its end edge,
 * then says that more choices lie that way.
 */
function OptionsRow({ children }: { children: ReactNode }) {
  const [box, setBox] = useState(0);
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
          <MaterialCommunityIcons name="chevron-left" size={18} color={colorPrimary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  bar: { backgroundColor: colorPrimary, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { color: white, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c9cad1',
  },
  caption: { width: 80, color: colorPrimary, fontSize: 13, textAlign: 'right' },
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
  input: { flex: 1, fontFamily: FONT_REGULAR, fontSize: 14, color: colorPrimary, height: 40, textAlign: 'center' },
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
