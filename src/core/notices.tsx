import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colorPrimaryRed, noticeGrey, successGreen, type Surface, textOn } from './colors';
import { AppText } from './ui/text';

// Notices: a title and a text over the current screen, at the top or the bottom. A notice takes
// the colour of its texts and sign from its background, so no caller can pair them wrongly.
export interface NoticeOptions {
  title: string;
  text: string;
  position?: 'top' | 'bottom';
  background?: Surface;
  /** An error sign before the texts. */
  icon?: boolean;
  margin?: number;
  durationMs?: number;
}

export interface NoticeLook {
  background: Surface;
  icon: boolean;
  margin: number;
}

export function showNotice(o: NoticeOptions): void {
  Toast.show({
    type: 'notice',
    text1: o.title,
    text2: o.text,
    position: o.position ?? 'bottom',
    visibilityTime: o.durationMs ?? 3000,
    props: { background: o.background ?? noticeGrey, icon: o.icon ?? false, margin: o.margin ?? 12 } satisfies NoticeLook,
  });
}

/** Takes the notice on screen away (its words belong to a step the member has left). */
export function hideNotice(): void {
  Toast.hide();
}

/** The usual error notice: red, at the top, with the error sign. */
export function showErrorNotice(title: string, text: string, o: Partial<NoticeOptions> = {}): void {
  showNotice({ title, text, position: 'top', background: colorPrimaryRed, icon: true, ...o });
}

/** The usual success notice: green, at the bottom. */
export function showSuccessNotice(title: string, text: string, o: Partial<NoticeOptions> = {}): void {
  showNotice({ title, text, position: 'bottom', background: successGreen, ...o });
}

/** What the toast host draws for one notice. */
export function NoticeView({ title, text, look }: { title?: string; text?: string; look: NoticeLook }) {
  const color = textOn(look.background);
  return (
    <View testID="notice" style={[styles.box, { backgroundColor: look.background, marginHorizontal: look.margin }]}>
      {look.icon ? <MaterialIcons name="error-outline" size={26} color={color} style={styles.icon} aria-hidden /> : null}
      <View style={styles.texts}>
        <AppText style={[styles.title, { color }]}>{title}</AppText>
        {text ? <AppText style={[styles.text, { color }]}>{text}</AppText> : null}
      </View>
    </View>
  );
}

const config: ToastConfig = {
  notice: ({ text1, text2, props }) => <NoticeView title={text1} text={text2} look={props as NoticeLook} />,
};

export function NoticeHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    elevation: 4,
  },
  icon: { marginEnd: 10 },
  texts: { flex: 1 },
  title: { fontSize: 14, fontWeight: 'bold', textAlign: 'right' },
  text: { fontSize: 12, marginTop: 2, textAlign: 'right' },
});
