import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { IconButton } from './buttons';

import { MainController } from '../controller/main_controller';
import { registry } from '../core/registry';
import { SkipButton, TrackButton } from './listening_controls';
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
 * Volume, previous, 15 s back, play/pause/replay, 15 s forward, stop, next;
 * the first stands at the right in the right-to-left row. Every tap reads the
 * player from the controller anew, so after a new playback the row drives the
 * new player.
 */
export const ControlButtons = observer(function ControlButtons({ controller }: { controller: MainController }) {
  const current = () => controller.audioPlayer.get();
  return (
    <View style={styles.row}>
      <StripButton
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
      <TrackButton controller={controller} next={false} size={25} testIDPrefix="player" />
      <SkipButton controller={controller} forward={false} testIDPrefix="player" />
      <PlayerControllerButton controller={controller} sizes={FULL_ROW_SIZES} testIDPrefix="player" />
      <SkipButton controller={controller} forward testIDPrefix="player" />
      <StripButton testID="player.stop" icon="stop" label="توقف" onPress={() => controller.remove()} />
      <TrackButton controller={controller} next size={25} testIDPrefix="player" />
    </View>
  );
});

function StripButton({ testID, icon, label, onPress }: { testID: string; icon: 'volume-up' | 'stop'; label: string; onPress: () => void }) {
  return <IconButton testID={testID} icon={icon} size={25} label={label} onPress={onPress} hitSlop={8} style={styles.button} />;
}

const styles = StyleSheet.create({
  strip: { width: '100%', height: 47, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { minWidth: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
