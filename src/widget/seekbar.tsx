import { observer } from 'mobx-react-lite';
import { useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { MainController } from '../controller/main_controller';
import { registry } from '../core/registry';
import { AppText } from '../core/ui/text';
import { toPersianDigits } from '../core/persian_digits';
import { primaryBlue, white, withOpacity } from '../core/colors';
import { runCommand } from './player_controller_button';
import { remainingText, seekRangeEnd, seekValue, seekValueText } from './player_logic';
import { Slider } from './slider';

/** One increment of a screen reader or an arrow key: 5 s. */
const SEEK_STEP_MS = 5000;

export interface SeekBarProps {
  /** Milliseconds; 0 while unknown. */
  durationMs: number;
  positionMs: number;
  /** Called once when the member lets go, with whole milliseconds. */
  onChangeEnd?: (positionMs: number) => void;
}

/**
 * A slider with the remaining time at its end. While the member drags, only
 * the thumb moves; the player is sought once, on release. The row reads left
 * to right like the slider, so the remaining time stands at its right.
 */
export function SeekBar({ durationMs, positionMs, onChangeEnd }: SeekBarProps) {
  // Kept in a ref: clearing it on release must not redraw, or the thumb would
  // jump back to the old position until the player reports the new one.
  const drag = useRef<number | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const end = seekRangeEnd(durationMs);
  const value = seekValue(drag.current, positionMs, end);

  return (
    <View style={styles.row}>
      <Slider
        testID="player.seek"
        accessibilityLabel="موقعیت پخش"
        style={styles.slider}
        value={value}
        min={0}
        max={end}
        step={SEEK_STEP_MS}
        valueText={seekValueText(value, end)}
        activeColor={white}
        inactiveColor={withOpacity(white, 0.3)}
        thumbColor={primaryBlue[300]}
        onValueChange={(v) => {
          drag.current = v;
          redraw();
        }}
        onSlidingComplete={(v) => {
          const target = drag.current ?? v;
          if (onChangeEnd) onChangeEnd(Math.round(target));
          drag.current = null;
        }}
      />
      <View style={styles.timeBox}>
        <AppText style={styles.time} testID="player.remaining" numberOfLines={1}>
          {toPersianDigits(remainingText(durationMs, positionMs))}
        </AppText>
      </View>
    </View>
  );
}

/** The seek bar of the player the main controller holds now. */
export const PlayerSeekBar = observer(function PlayerSeekBar() {
  const controller = registry.get(MainController);
  const player = controller.audioPlayer.get();
  const durationMs = player.durationMs ?? 0;
  const positionMs = Math.min(player.positionMs, durationMs);
  return (
    <View style={styles.strip} testID="player.seekbar">
      <SeekBar durationMs={durationMs} positionMs={positionMs} onChangeEnd={(ms) => runCommand(controller.audioPlayer.get().seek(ms))} />
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { width: '100%', height: 47, justifyContent: 'center' },
  // Minutes stay left of seconds, and the time at the slider's end, in the right-to-left screen.
  row: { flexDirection: 'row', alignItems: 'center', direction: 'ltr', paddingHorizontal: 12 },
  slider: { flex: 1 },
  timeBox: { width: 64, alignItems: 'center' },
  time: { color: white, fontSize: 12, fontWeight: 'bold', writingDirection: 'ltr' },
});
