import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { IconButton } from './buttons';

import type { MainController } from '../controller/main_controller';
import { debugLog } from '../core/log';
import { showDialog } from '../core/overlays';
import { AppText } from '../core/ui/text';
import { toPersianDigits } from '../core/persian_digits';
import { colorPrimary, primaryBlue, white } from '../core/colors';
import { playButtonKind, volumeText, volumeValueText } from './player_logic';
import { Slider } from './slider';
import { errorText } from '../core/errors';

/** Player commands never throw into a tap handler; a failure only reaches the log. */
export function runCommand(command: Promise<void>): void {
  command.catch((e: unknown) => debugLog('audio.command', { detail: errorText(e) }));
}

export interface ButtonSizes {
  play: number;
  pause: number;
  replay: number;
  ring: number;
}

export const FULL_ROW_SIZES: ButtonSizes = { play: 25, pause: 25, replay: 15, ring: 25 };
export const APP_BAR_SIZES: ButtonSizes = { play: 20, pause: 20, replay: 20, ring: 15 };

/**
 * The middle button of both rows: a ring while loading or buffering, else
 * play, replay (at the end while still meant to play) or pause. It always
 * acts on the player the controller holds at the time of the tap.
 */
export const PlayerControllerButton = observer(function PlayerControllerButton({
  controller,
  sizes,
  testIDPrefix,
}: {
  controller: MainController;
  sizes: ButtonSizes;
  testIDPrefix: string;
}) {
  const player = controller.audioPlayer.get();
  const kind = playButtonKind(player.playerState);
  if (kind === 'progress') {
    return (
      <View style={[styles.cell, { minWidth: sizes.ring }]} testID={`${testIDPrefix}.progress`}>
        <ActivityIndicator
          size="small"
          color={white}
          accessibilityLabel="در حال بارگذاری"
          style={{ transform: [{ scale: sizes.ring / 20 }] }}
        />
      </View>
    );
  }
  const button = {
    play: { icon: 'play-arrow', size: sizes.play, label: 'پخش', onPress: () => runCommand(controller.play()) },
    pause: {
      icon: 'pause',
      size: sizes.pause,
      label: 'مکث',
      onPress: () => runCommand(controller.audioPlayer.get().pause()),
    },
    replay: {
      icon: 'replay',
      size: sizes.replay,
      label: 'پخش از ابتدا',
      onPress: () => runCommand(controller.replay()),
    },
  }[kind] as { icon: 'play-arrow' | 'pause' | 'replay'; size: number; label: string; onPress: () => void };
  return (
    <IconButton
      testID={`${testIDPrefix}.${kind}`}
      icon={button.icon}
      size={button.size}
      label={button.label}
      onPress={button.onPress}
      hitSlop={8}
      style={styles.cell}
    />
  );
});

/**
 * The volume dialog: the latest value with one decimal and a slider from 0 to
 * 1 in steps of 0.1. Each step of the slider sets the volume at once; the
 * figure and the slider then follow the value read back from the player.
 */
export function showSliderDialog(onChanged: (value: number) => void, value: () => number | undefined): number {
  return showDialog(() => <VolumeDialog onChanged={onChanged} value={value} />, {
    barrierDismissible: true,
    backDismissible: true,
  });
}

const VolumeDialog = observer(function VolumeDialog({
  onChanged,
  value,
}: {
  onChanged: (value: number) => void;
  value: () => number | undefined;
}) {
  const current = value();
  return (
    <View style={styles.dialog} testID="volume.dialog">
      <AppText style={styles.dialogTitle}>تنظیم صدا</AppText>
      <AppText style={styles.dialogValue} testID="volume.value">
        {toPersianDigits(volumeText(current))}
      </AppText>
      <Slider
        testID="volume.slider"
        accessibilityLabel="تنظیم صدا"
        value={current ?? 1}
        min={0}
        max={1}
        divisions={10}
        step={0.1}
        valueText={volumeValueText(current)}
        onValueChange={onChanged}
        style={styles.dialogSlider}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { minWidth: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  dialog: {
    width: 280,
    maxWidth: '100%',
    backgroundColor: white,
    borderRadius: 12,
    paddingVertical: 20,
    paddingHorizontal: 20,
    alignItems: 'stretch',
  },
  dialogTitle: { textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: colorPrimary, marginBottom: 12 },
  dialogValue: { textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: primaryBlue[700], marginBottom: 8 },
  dialogSlider: { alignSelf: 'stretch' },
});
