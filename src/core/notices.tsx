import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colorPrimaryRed, textOnRed, white } from './colors';
import { AppText } from './ui/text';

// Notices: a title and a text over the current screen, at the top or the bottom.
export interface NoticeOptions {
  title: string;
  text: string;
  position?: 'top' | 'bottom';
  background?: string;
  color?: string;
  /** An error sign before the texts. */
  icon?: boolean;
  margin?: number;
  durationMs?: number;
}

interface NoticeProps {
  background: string;
  color: string;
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
    props: { background: o.background ?? '#323232', color: o.color ?? white, icon: o.icon ?? false, margin: o.margin ?? 12 },
  });
}

/** Takes the notice on screen away (its words belong to a step the member has left). */
export function hideNotice(): void {
  Toast.hide();
}

/** The usual error notice: red, at the top, with the error sign. */
export function showErrorNotice(title: string, text: string, o: Partial<NoticeOptions> = {}): void {
  showNotice({ title, text, position: 'top', background: colorPrimaryRed, color: textOnRed, icon: true, ...o });
}

/** The usual success notice: green, at the bottom. */
export function showSuccessNotice(title: string, text: string, o: Partial<NoticeOptions> = {}): void {
  showNotice({ title, text, position: 'bottom', background: '#2e7d32', ...o });
}

const config: ToastConfig = {
  notice: ({ text1, text2, props }) => {
    const p = props as NoticeProps;
    return (
      <View testID="notice" style={[styles.box, { backgroundColor: p.background, marginHorizontal: p.margin }]}>
        {p.icon ? <MaterialIcons name="error-outline" size={26} color={p.color} style={styles.icon} /> : null}
        <View style={styles.texts}>
          <AppText style={[styles.title, { color: p.color }]}>{text1}</AppText>
          {text2 ? <AppText style={[styles.text, { color: p.color }]}>{text2}</AppText> : null}
        </View>
      </View>
    );
  },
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
