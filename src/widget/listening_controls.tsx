import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MainController } from '../controller/main_controller';
import { SLEEP_CHOICES } from '../controller/sleep_timer';
import { colorPrimaryRed, textOn, white, withOpacity } from '../core/colors';

/** The chosen chip and the sheets are red; what is drawn on them takes its colour from that. */
const onRed = textOn(colorPrimaryRed);
import { closeDialog, showBottomSheet } from '../core/overlays';
import { AppText } from '../core/ui/text';
import { SKIP_MS } from '../platform/audio/base';
import { formatPosition } from '../utils/playback_positions';
import { PLAYBACK_SPEEDS, speedLabel } from '../utils/playback_speed';
import { runCommand } from './player_controller_button';

// The listening controls beyond play and pause, shared by the record's audio
// rows and the small player: skips, previous and next file, speed and the sleep timer.

/** "۱۵ ثانیه عقب" / "۱۵ ثانیه جلو". */
export function SkipButton({ controller, forward, testIDPrefix }: { controller: MainController; forward: boolean; testIDPrefix: string }) {
  return (
    <Pressable
      testID={`${testIDPrefix}.${forward ? 'forward' : 'back'}`}
      accessibilityRole="button"
      accessibilityLabel={forward ? '۱۵ ثانیه جلو' : '۱۵ ثانیه عقب'}
      onPress={() => runCommand(controller.skip(forward ? SKIP_MS : -SKIP_MS))}
      hitSlop={6}
      style={styles.icon}
    >
      <MaterialCommunityIcons name={forward ? 'fast-forward-15' : 'rewind-15'} size={24} color={white} aria-hidden />
    </Pressable>
  );
}

/**
 * "قبلی" / "بعدی": the record's other audio files; shown only for a record
 * with more than one, and dimmed at either end. In the right-to-left row the
 * skip-forward glyph points toward the start.
 */
export const TrackButton = observer(function TrackButton({
  controller,
  next,
  size,
  testIDPrefix,
}: {
  controller: MainController;
  next: boolean;
  size: number;
  testIDPrefix: string;
}) {
  if ((controller.playingContent.get().audios?.length ?? 0) < 2) return null;
  const enabled = next ? controller.hasNextTrack : controller.hasPreviousTrack;
  return (
    <Pressable
      testID={`${testIDPrefix}.${next ? 'next' : 'previous'}`}
      accessibilityRole="button"
      accessibilityLabel={next ? 'بعدی' : 'قبلی'}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => runCommand(next ? controller.nextTrack() : controller.previousTrack())}
      hitSlop={6}
      style={[styles.icon, !enabled && styles.disabled]}
    >
      <MaterialIcons name={next ? 'skip-previous' : 'skip-next'} size={size} color={white} aria-hidden />
    </Pressable>
  );
});

/** "سرعت پخش": a chip with the current speed, opening the sheet of speeds; its name says the speed too ("سرعت پخش ۱٫۵×"). */
export const SpeedButton = observer(function SpeedButton({
  controller,
  testIDPrefix,
}: {
  controller: MainController;
  testIDPrefix: string;
}) {
  const label = speedLabel(controller.speed.get());
  return (
    <Pressable
      testID={`${testIDPrefix}.speed`}
      accessibilityRole="button"
      accessibilityLabel={`سرعت پخش ${label}`}
      onPress={() => showSpeedSheet(controller)}
      hitSlop={6}
      style={styles.chip}
    >
      <AppText style={styles.chipText}>{label}</AppText>
    </Pressable>
  );
});

/** "زمان خاموشی": a moon, with the time left beside it (and in its name) while a timer runs. */
export const SleepTimerButton = observer(function SleepTimerButton({
  controller,
  testIDPrefix,
}: {
  controller: MainController;
  testIDPrefix: string;
}) {
  const timer = controller.sleepTimer;
  const left = timer.remainingMs;
  const text = left === null ? null : formatPosition(Math.ceil(left / 1000) * 1000);
  return (
    <Pressable
      testID={`${testIDPrefix}.timer`}
      accessibilityRole="button"
      accessibilityLabel={text ? `زمان خاموشی ${text}` : 'زمان خاموشی'}
      onPress={() => showTimerSheet(controller)}
      hitSlop={6}
      style={[styles.chip, timer.isSet && styles.chipOn]}
    >
      <MaterialIcons name="bedtime" size={16} color={timer.isSet ? onRed : white} aria-hidden />
      {text ? (
        <AppText style={[styles.chipText, timer.isSet && styles.chipTextOn]} testID={`${testIDPrefix}.timer.remaining`}>
          {text}
        </AppText>
      ) : null}
    </Pressable>
  );
});

/** The speed and timer chips of an audio row, side by side. */
export function ListeningOptions({ controller }: { controller: MainController }) {
  // The fixed prefix gives test handles such as "player.speed" and "player.timer.remaining".
  return (
    <View style={styles.options}>
      <SpeedButton controller={controller} testIDPrefix="player" />
      <SleepTimerButton controller={controller} testIDPrefix="player" />
    </View>
  );
}

function showSpeedSheet(controller: MainController): void {
  // The handler closes over id before it is assigned. That works because id is read only on a
  // press, after showBottomSheet has returned; reading it while the sheet is being built could
  // throw.
  const id = showBottomSheet(
    () => (
      <SpeedSheet
        controller={controller}
        onChosen={(speed) => {
          closeDialog(id);
          controller.chooseSpeed(speed);
        }}
      />
    ),
    { background: colorPrimaryRed },
  );
}

const SpeedSheet = observer(function SpeedSheet({
  controller,
  onChosen,
}: {
  controller: MainController;
  onChosen: (speed: number) => void;
}) {
  // Matched by strict equality, so a current speed that is not among PLAYBACK_SPEEDS leaves every
  // entry unticked.
  const current = controller.speed.get();
  return (
    <Sheet title="سرعت پخش" testID="speed.sheet">
      {PLAYBACK_SPEEDS.map((s) => (
        <SheetEntry
          key={s.value}
          label={s.label}
          selected={s.value === current}
          onPress={() => onChosen(s.value)}
          testID="speed.option"
          ltr
        />
      ))}
    </Sheet>
  );
});

function showTimerSheet(controller: MainController): void {
  // close is wrapped in a function so that id is looked up at the press and not while the sheet is
  // built.
  const id = showBottomSheet(() => <TimerSheet controller={controller} close={() => closeDialog(id)} />, { background: colorPrimaryRed });
}

const TimerSheet = observer(function TimerSheet({ controller, close }: { controller: MainController; close: () => void }) {
  const timer = controller.sleepTimer;
  // Only the end-of-file choice can carry the tick. A timed choice gets false, not undefined, so
  // it is still announced as an unticked radio while its time runs. The cancel entry exists only
  // while a timer is set and passes no selected at all, which makes it a button.
  return (
    <Sheet title="زمان خاموشی" testID="timer.sheet">
      {SLEEP_CHOICES.map((c) => (
        <SheetEntry
          key={c.label}
          label={c.label}
          selected={c.choice === 'endOfFile' && timer.endsWithFile}
          onPress={() => {
            // Closing comes first, so the sheet has been told to go before the timer changes and
            // the list under it is redrawn.
            close();
            timer.set(c.choice);
          }}
          testID="timer.option"
        />
      ))}
      {timer.isSet ? (
        <SheetEntry
          label="لغو"
          onPress={() => {
            close();
            timer.cancel();
          }}
          testID="timer.cancel"
        />
      ) : null}
    </Sheet>
  );
});

function Sheet({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  return (
    <View style={styles.sheet} testID={testID}>
      <AppText style={styles.sheetTitle}>{title}</AppText>
      {children}
    </View>
  );
}

/** A choice of a sheet; `ltr` keeps a speed reading as the chip does ("۱٫۵×"). */
function SheetEntry(p: { label: string; selected?: boolean; onPress: () => void; testID: string; ltr?: boolean }) {
  const { label, selected, onPress, testID } = p;
  return (
    <Pressable
      style={styles.sheetEntry}
      onPress={onPress}
      testID={selected ? `${testID}.selected` : testID}
      // A choice reports whether it is the one in force; "لغو" is an action.
      accessibilityRole={selected === undefined ? 'button' : 'radio'}
      aria-checked={selected}
      accessibilityLabel={label}
    >
      <MaterialIcons name="check" size={18} color={selected ? onRed : 'transparent'} aria-hidden />
      <AppText style={[styles.sheetText, p.ltr && styles.ltr]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { minWidth: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minWidth: 44,
    minHeight: 30,
    paddingHorizontal: 10,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: withOpacity(white, 0.5),
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: colorPrimaryRed, borderColor: colorPrimaryRed },
  chipText: { color: white, fontSize: 12, fontWeight: 'bold', writingDirection: 'ltr' },
  chipTextOn: { color: onRed },
  options: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 4 },
  sheet: { paddingVertical: 6 },
  sheetTitle: { color: onRed, fontSize: 13, fontWeight: 'bold', textAlign: 'center', paddingVertical: 8 },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  sheetText: { color: onRed, fontSize: 12, fontWeight: 'bold', textAlign: 'right', flex: 1 },
  ltr: { writingDirection: 'ltr' },
});
