/*
 * Draws the one-row player strip and passes each tap on to the controller, keeping no state of its
 * own. AppBarPlayer takes the MainController from the registry and hands it to
 * AppBarControlButtons, which passes the same instance to every control that needs it. Playback
 * changes come back through the controller's values, which the observer wrappers follow to redraw.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconButton } from './buttons';

import { MainController } from '../controller/main_controller';
import { registry } from '../core/registry';
import { AppText } from '../core/ui/text';
import { colorPrimary, white } from '../core/colors';
import { SleepTimerButton, SpeedButton, TrackButton } from './listening_controls';
import { APP_BAR_SIZES, PlayerControllerButton } from './player_controller_button';
import { titleLine } from './player_logic';

/**
 * The small player under the title bar's top row. The title bar wraps it in
 * its own pressable, so a tap outside the buttons opens the playing record.
 */
export const AppBarPlayer = observer(function AppBarPlayer() {
  const controller = registry.get(MainController);
  return (
    <View style={styles.strip} testID="appbar.player">
      <AppBarControlButtons controller={controller} />
    </View>
  );
});

/**
 * Previous, play/pause/replay and next, the title line of the file playing,
 * speed, sleep timer and stop; the first at the right.
 */
export const AppBarControlButtons = observer(function AppBarControlButtons({ controller }: { controller: MainController }) {
  // Both values are read while rendering, which is what lets observer track them; read only inside
  // a callback, they would not redraw the title when the track changes.
  const line = titleLine(controller.playingContent.get(), controller.trackIndex.get());
  return (
    <View style={styles.row}>
      <TrackButton controller={controller} next={false} size={20} testIDPrefix="appbar.player" />
      <PlayerControllerButton controller={controller} sizes={APP_BAR_SIZES} testIDPrefix="appbar.player" />
      <TrackButton controller={controller} next size={20} testIDPrefix="appbar.player" />
      <Pressable
        style={styles.titleBox}
        onPress={() => controller.playerClicked()}
        testID="appbar.player.open"
        accessibilityRole="button"
        accessibilityLabel={line}
      >
        <AppText style={styles.title} numberOfLines={1} ellipsizeMode="clip" testID="appbar.player.title">
          {line}
        </AppText>
      </Pressable>
      <SpeedButton controller={controller} testIDPrefix="appbar.player" />
      <SleepTimerButton controller={controller} testIDPrefix="appbar.player" />
      <IconButton
        testID="appbar.player.stop"
        icon="stop"
        size={20}
        label="توقف"
        onPress={() => controller.remove()}
        hitSlop={8}
        style={styles.stop}
      />
    </View>
  );
});

/**
 * The row may not grow wider than the strip, and titleBox is the part given flexShrink, since
 * React Native views do not shrink by default. A long title therefore gives up its width and is
 * clipped to one line, while the buttons keep their size. Without that shrink, the text could push
 * the later controls past the edge, where the strip's hidden overflow cuts them off.
 */
const styles = StyleSheet.create({
  strip: {
    width: '100%',
    height: 50,
    backgroundColor: colorPrimary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%', paddingHorizontal: 8 },
  titleBox: { flexShrink: 1, marginHorizontal: 8 },
  title: { color: white, fontSize: 12 },
  stop: { minWidth: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
