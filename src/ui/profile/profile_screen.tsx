/*
 * Draws the profile page and its password dialog, leaving requests, replies and dialog closing to
 * the controller. The page is an observer, so it switches between loading, failure and profile
 * views as the controller's observables change. Taps go to controller methods, and the controller
 * opens its two editing dialogs through the functions handed to its constructor. The password
 * dialog is rendered apart from the page and finds the controller through the registry, so both
 * must work on the same instance. Text typed there lives in the controller's form, not in
 * component state.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { type ComponentProps, type Ref, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, type TextInput, useWindowDimensions, View } from 'react-native';

import { colorPrimary, colorPrimaryGreyLight, colorPrimaryLight, colorPrimaryRed, textOn, white } from '../../core/colors';
import { showDialog } from '../../core/overlays';
import { useAppWidth } from '../../core/ui/app_width';
import { fromEnd, fromStart } from '../../core/ui/edges';
import { AppText } from '../../core/ui/text';
import { useController } from '../../core/use_controller';
import { registry } from '../../core/registry';
import { FailureView } from '../../widget/failure_view';
import { LoadingWidget } from '../../widget/loading_widget';
import { NetImage } from '../../widget/net_image';
import { LabelledField } from '../../widget/labelled_field';
import { EditProfileScreen } from './edit_profile_screen';
import { ProfileController, type ProfileDialogs } from './profile_controller';
import { IconButton, TextButton } from '../../widget/buttons';

/**
 * The controller keeps the id each function returns and later closes that very dialog by it, so
 * the result of showDialog has to be passed back.
 */
const dialogs: ProfileDialogs = {
  openEditProfile: () => showDialog(() => <EditProfileScreen />, { fullScreen: true }),
  // PasswordDialog is a const declared further down; the arrow reads it only when the dialog
  // opens, after the module has been evaluated.
  openChangePassword: () => showDialog(() => <PasswordDialog />),
};

/**
 * The panel starts at 130 and is drawn later, so it covers the last 20 of this height.
 */
const HEADER = 150;
/**
 * Side of the square avatar. The card's position, the narrow-window test and the styles all derive
 * from it, so a new size needs changing here alone.
 */
const AVATAR = 95;

/** The member's name, avatar and personal details, with logout, editing, password and avatar. */
export const Profile = observer(function Profile() {
  const c = useController(ProfileController, () => new ProfileController(dialogs));
  // React needs the same hooks on every render, so these calls stay above the early returns below.
  // The window's height sizes the panel, while the app's own width places the avatar.
  const { height } = useWindowDimensions();
  const width = useAppWidth();

  // Tested before the refusal: getProfile leaves an earlier refusal in place until a profile
  // arrives, so during a retry the loading view has to win over it.
  if (c.isLoading) {
    return (
      <View style={[styles.page, styles.centre]} testID="profile.loading">
        <LoadingWidget width={150} height={100} />
      </View>
    );
  }
  // Shared by the failure and profile views; the loading view has returned by now and shows no
  // arrow.
  const backArrow = (
    <IconButton
      icon="arrow-forward"
      size={26}
      label="بازگشت"
      onPress={() => c.leave()}
      style={[styles.back, fromEnd(12)]}
      testID="profile.back"
    />
  );
  // Compared with null because an empty refusal still counts: getProfile stores '' when the
  // service sends no message, and `||` then hands FailureView undefined instead of a blank text.
  if (c.hasError || c.refusal !== null) {
    // The service's refusal when it gave one, else the connection sentence; always a way back.
    return (
      <View style={styles.page}>
        <FailureView testID="profile.error" onRetry={() => c.getProfile()} text={c.refusal || undefined} />
        {backArrow}
      </View>
    );
  }
  // The avatar straddles this edge: its top is 130 - 47.5 - 10 = 72.5 and its bottom 167.5, while
  // the buttons start at 130 + 14 = 144. The test below therefore compares the width with 95 + 2 *
  // 100 = 295; at 294 the row gets a margin of 47.5 and starts at 191.5, clear of the avatar.
  const panelTop = 130;
  // In a narrow window (a browser zoomed in) the buttons do not fit beside the avatar: they go under it.
  const crowded = width < AVATAR + 2 * (16 + 2 * 36 + 8 + 4);
  // The avatar card follows the panel so that it is painted over it. Its image is keyed by the
  // address, so a new avatar mounts a fresh image. In the rows, only a missing value gets the "not
  // entered yet" text; an empty string stays blank. The index in the row key keeps items with
  // equal keys apart.
  return (
    <View style={styles.page} testID="profile.screen">
      <View style={[styles.header, { height: HEADER }]}>{backArrow}</View>
      <View style={[styles.panel, { top: panelTop, height: height - panelTop }]}>
        <View style={[styles.buttons, crowded ? { marginTop: AVATAR / 2 } : null]}>
          <SquareButton icon="logout" label="خروج" onPress={() => c.logout()} testID="profile.logout" />
          <View style={styles.fill} />
          <SquareButton icon="pencil" label="ویرایش مشخصات" onPress={() => c.editProfileDialog()} testID="profile.edit" />
          <SquareButton icon="lock" label="ویرایش کلمه عبور" onPress={() => c.changePasswordDialog()} testID="profile.password" />
        </View>
        <AppText style={styles.name} testID="profile.name">
          {c.user.name ?? ''}
        </AppText>
        <View style={styles.band}>
          <AppText style={styles.bandText}>اطلاعات شخصی</AppText>
        </View>
        {/* The rows open nothing: the list itself is the keyboard's stop for scrolling them. */}
        <ScrollView contentContainerStyle={styles.list} focusable role="region" accessibilityLabel="اطلاعات شخصی">
          {(c.user.detail ?? []).map((d, i) => (
            <View key={`${d.key}-${i}`} style={styles.row} testID="profile.detail">
              <AppText style={styles.caption} numberOfLines={1}>
                {d.caption ?? ''}
              </AppText>
              <AppText style={styles.value} numberOfLines={1} testID="profile.detail.value">
                {d.value ?? 'هنوز وارد نشده است'}
              </AppText>
            </View>
          ))}
        </ScrollView>
      </View>
      <Pressable
        onPress={() => void c.changeAvatar()}
        style={[styles.avatarCard, { top: panelTop - AVATAR / 2 - 10, left: (width - AVATAR) / 2 }]}
        testID="profile.avatar"
        accessibilityRole="button"
        accessibilityLabel="تغییر عکس پروفایل"
      >
        <NetImage
          key={c.user.avatar ?? ''}
          uri={c.user.avatar}
          style={styles.avatar}
          fit="cover"
          ringBackground={colorPrimaryLight}
          testID="profile.avatar.image"
        />
      </Pressable>
    </View>
  );
});

function SquareButton({
  icon,
  label,
  onPress,
  testID,
}: {
  /**
   * Taken from the icon component's own prop, so a name outside its set fails type checking.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Never drawn: it is what a screen reader announces, as the icon itself is hidden from it.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // The style's 36 width, the row's gap of 8 and its padding of 16 are repeated as plain numbers
  // in the narrow-window test, so change them together.
  return (
    <Pressable onPress={onPress} style={styles.square} testID={testID} accessibilityRole="button" accessibilityLabel={label}>
      <MaterialCommunityIcons name={icon} size={20} color={textOn(white)} aria-hidden />
    </Pressable>
  );
}

/** The password dialog: the current password, the new one and its confirmation, always masked. */
const PasswordDialog = observer(function PasswordDialog() {
  const c = registry.get(ProfileController);
  // Focus targets for Enter in the field before; the first field needs none, since no other field
  // leads to it.
  const nextRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  // Shared by the button and by Enter in the last field. The form is read when called, so it sends
  // the latest text; changePassword itself rejects empty or differing entries, and a refusal
  // leaves the dialog and its texts in place.
  const send = () => c.changePassword(c.passwordForm.current, c.passwordForm.next, c.passwordForm.confirmation);
  return (
    <View style={styles.dialog} testID="profile.password.dialog">
      <AppText style={styles.dialogTitle}>ویرایش کلمه عبور</AppText>
      <DialogPassword
        c={c}
        field="current"
        label="کلمه عبور فعلی"
        onSubmit={() => nextRef.current?.focus()}
        testID="profile.password.current"
      />
      <DialogPassword
        c={c}
        field="next"
        label="کلمه عبور جدید"
        isNew
        inputRef={nextRef}
        onSubmit={() => confirmRef.current?.focus()}
        testID="profile.password.new"
      />
      <DialogPassword
        c={c}
        field="confirmation"
        label="تایید کلمه عبور جدید"
        isNew
        last
        inputRef={confirmRef}
        onSubmit={send}
        testID="profile.password.confirmation"
      />
      <TextButton
        label="ویرایش"
        textStyle={styles.dialogButtonText}
        onPress={send}
        style={styles.dialogButton}
        testID="profile.password.submit"
      />
    </View>
  );
});

/** One masked field of the password dialog; Enter moves on to the next field, or sends from the last. */
const DialogPassword = observer(function DialogPassword({
  c,
  field,
  label,
  isNew,
  last,
  inputRef,
  onSubmit,
  testID,
}: {
  c: ProfileController;
  /**
   * One key serves both reading and writing, which limits a field to the form's three texts.
   */
  field: keyof ProfileController['passwordForm'];
  label: string;
  isNew?: boolean;
  /**
   * Chooses the keyboard's "done" key over "next", and lets the field lose focus on submit.
   */
  last?: boolean;
  inputRef?: Ref<TextInput>;
  onSubmit: () => void;
  testID: string;
}) {
  // The text is read here rather than in the dialog, so typing redraws just the field concerned.
  // For the first two fields 'submit' keeps focus on Enter, so the keyboard stays up while
  // onSubmit moves to the next one.
  return (
    <LabelledField
      inputRef={inputRef}
      password={{ shown: false, isNew }}
      centred
      value={c.passwordForm[field]}
      onChangeText={(t) => c.setPasswordText(field, t)}
      placeholder={label}
      returnKeyType={last ? 'done' : 'next'}
      submitBehavior={last ? undefined : 'submit'}
      onSubmitEditing={onSubmit}
      testID={testID}
      style={styles.dialogField}
    />
  );
});

/**
 * The `fill` spacer pushes logout to one end of the row and the other two buttons to the opposite
 * end. `overflow: 'hidden'` clips the avatar to the card's rounded corners, and `maxWidth` lets
 * the 300-wide dialog shrink in a narrower space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorPrimary },
  centre: { alignItems: 'center', justifyContent: 'center' },
  header: { backgroundColor: colorPrimary },
  back: { position: 'absolute', top: 14, padding: 6 },
  panel: {
    position: 'absolute',
    ...fromStart(0),
    ...fromEnd(0),
    backgroundColor: colorPrimaryGreyLight,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 14,
  },
  buttons: { flexDirection: 'row', paddingHorizontal: 16, gap: 8, height: 40, alignItems: 'center' },
  fill: { flex: 1 },
  square: { width: 36, height: 36, borderRadius: 8, backgroundColor: white, alignItems: 'center', justifyContent: 'center' },
  name: { color: white, fontWeight: 'bold', fontSize: 17, textAlign: 'center', marginTop: 22, marginBottom: 14 },
  band: { backgroundColor: colorPrimaryLight, paddingVertical: 8 },
  bandText: { color: white, fontSize: 14, textAlign: 'center' },
  list: { paddingHorizontal: 20, paddingVertical: 12, gap: 5 },
  row: { minHeight: 30, flexDirection: 'row', alignItems: 'center' },
  caption: { flex: 1, color: '#c9cad1', fontSize: 13, textAlign: 'right' },
  value: { flex: 1, color: white, fontSize: 13, textAlign: 'left' },
  avatarCard: {
    position: 'absolute',
    width: AVATAR,
    height: AVATAR,
    borderRadius: 12,
    backgroundColor: colorPrimaryLight,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  avatar: { width: AVATAR, height: AVATAR },
  dialog: { width: 300, maxWidth: '100%', backgroundColor: white, borderRadius: 16, padding: 20, gap: 12 },
  dialogTitle: { color: colorPrimary, fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginBottom: 4 },
  // The dialog spaces its fields itself.
  dialogField: { marginBottom: 0 },
  dialogButton: {
    backgroundColor: colorPrimaryRed,
    borderRadius: 10,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  dialogButtonText: { color: textOn(colorPrimaryRed), fontSize: 15, fontWeight: 'bold' },
});
