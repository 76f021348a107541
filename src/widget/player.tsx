import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { MainController } from '../controller/main_controller';
import { registry } from '../core/registry';
import { white } from '../core/colors';
import { FULL_ROW_SIZES, PlayerControllerButton, runCommand, showSliderDialog } from './player_controller_button';

/** The full control row of the record's screen, for the player the main controller holds. */
export const Player = observer(function Player() {
  const controller = registry.get(MainController);
  return (
    <View style={styles.strip} testID="player">
      <ControlButtons controller={controller} />
    </View>
  );
});

/**
 * Volume, previous, play/pause/replay, stop, next; the first stands at the
 * right in the right-to-left row. Every tap reads the player from the
 * controller anew, so after a new playback the row drives the new player.
 */
export const ControlButtons = observer(function ControlButtons({ controller }: { controller: MainController }) {
  const player = controller.audioPlayer.get();
  // Read so the row is rebuilt when the queue changes.
  void player.sequenceState;
  const current = () => controller.audioPlayer.get();
  return (
    <View style={styles.row}>
      <IconButton
        testID="player.volume"
        icon="volume-up"
        label="صدا"
        onPress={() =>
          showSliderDialog(
            (v) => runCommand(current().setVolume(v)),
            () => current().volume,
          )
        }
      />
      {player.hasPrevious ? (
        // In the right-to-left row the skip-forward glyph points toward the start.
        <IconButton
          testID="player.previous"
          icon="skip-next"
          label="قبلی"
          disabled={player.previousIndex === null}
          onPress={() => runCommand(current().seekToPrevious())}
        />
      ) : null}
      <PlayerControllerButton controller={controller} sizes={FULL_ROW_SIZES} testIDPrefix="player" />
      <IconButton testID="player.stop" icon="stop" label="توقف" onPress={() => controller.remove()} />
      {player.hasNext ? (
        <IconButton
          testID="player.next"
          icon="skip-previous"
          label="بعدی"
          disabled={player.nextIndex === null}
          onPress={() => runCommand(current().seekToNext())}
        />
      ) : null}
    </View>
  );
});

function IconButton({
  testID,
  icon,
  label,
  disabled,
  onPress,
}: {
  testID: string;
  icon: 'volume-up' | 'skip-next' | 'skip-previous' | 'stop';
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={[styles.button, disabled && styles.disabled]}
    >
      <MaterialIcons name={icon} size={25} color={white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', height: 47, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { minWidth: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
