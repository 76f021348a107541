import { MaterialIcons } from '@expo/vector-icons';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { colorPrimaryRed, noticeGrey, successGreen, type Surface, textOn } from './colors';
import type { MotionView } from './ui/motion_view';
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

/** The notice on screen: one at a time, the latest shown. */
interface Shown {
  id: number;
  title: string;
  text: string;
  position: 'top' | 'bottom';
  look: NoticeLook;
  /** Going away (its time is up, or it was tapped or hidden). */
  leaving: boolean;
}

const onScreen = observable.box<Shown | null>(null, { deep: false });
let shownCount = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows a notice in place of the one on screen; it goes by itself after its time (3 s) or on a tap. */
export function showNotice(o: NoticeOptions): void {
  clearTimeout(timer);
  const look = { background: o.background ?? noticeGrey, icon: o.icon ?? false, margin: o.margin ?? 12 } satisfies NoticeLook;
  const shown: Shown = { id: ++shownCount, title: o.title, text: o.text, position: o.position ?? 'bottom', look, leaving: false };
  runInAction(() => onScreen.set(shown));
  timer = setTimeout(hideNotice, o.durationMs ?? 3000);
}

/** Takes the notice on screen away (its words belong to a step the member has left). */
export function hideNotice(): void {
  clearTimeout(timer);
  const shown = onScreen.get();
  if (shown && !shown.leaving) runInAction(() => onScreen.set({ ...shown, leaving: true }));
}

/** The notice has left the screen: gone, unless another took its place meanwhile. */
function gone(id: number): void {
  if (onScreen.get()?.id === id) runInAction(() => onScreen.set(null));
}

/** The usual error notice: red, at the top, with the error sign. */
export function showErrorNotice(title: string, text: string, o: Partial<NoticeOptions> = {}): void {
  showNotice({ title, text, position: 'top', background: colorPrimaryRed, icon: true, ...o });
}

/** The usual success notice: green, at the bottom. */
export function showSuccessNotice(title: string, text: string, o: Partial<NoticeOptions> = {}): void {
  showNotice({ title, text, position: 'bottom', background: successGreen, ...o });
}

/** What the host draws for one notice. */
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

/** How far from its edge a notice comes in. */
const EDGE_OFFSET = 40;
/** Where a notice comes from and goes to: off its edge, faded. */
const AWAY = 120;

/**
 * Draws the notice on screen over everything else, at the top or the bottom, sliding in from its
 * edge and back out. A screen reader reads it out as it comes.
 */
export const NoticeHost = observer(function NoticeHost({ motion: Move }: { motion?: MotionView }) {
  const shown = onScreen.get();
  if (!shown || (shown.leaving && !Move)) return null;
  const away = { y: shown.position === 'top' ? -AWAY : AWAY, opacity: 0 };
  const notice = (
    // A tap takes it away (the keyboard's focus never stops on it: it goes by itself).
    <Pressable onPress={hideNotice} focusable={false} aria-live="polite" style={styles.press}>
      <NoticeView title={shown.title} text={shown.text} look={shown.look} />
    </Pressable>
  );
  return (
    <View pointerEvents="box-none" style={[styles.edge, shown.position === 'top' ? styles.top : styles.bottom]} testID="notice.edge">
      {Move ? (
        <Move
          key={shown.id}
          from={shown.leaving ? {} : away}
          to={shown.leaving ? away : {}}
          durationMs={shown.leaving ? 200 : 300}
          curve="ease"
          onDone={shown.leaving ? () => gone(shown.id) : undefined}
        >
          {notice}
        </Move>
      ) : (
        notice
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, right: 0 },
  top: { top: EDGE_OFFSET },
  bottom: { bottom: EDGE_OFFSET },
  press: { alignSelf: 'stretch' },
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
