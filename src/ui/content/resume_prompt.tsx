/*
 * Shows a bar that offers to continue a recording from a stored position. The offer and the
 * playing record are both read from MainController during render, so the bar comes and goes with
 * them and keeps no state itself. Its two buttons only pass the choice on, to `acceptResume` or
 * `dismissResume`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { MainController } from '../../controller/main_controller';
import { colorPrimaryRed, textOn } from '../../core/colors';

/**
 * Worked out once, when the module loads. It has to stand above the styles at the end, which read
 * it at that moment.
 */
const onRed = textOn(colorPrimaryRed);
import { registry } from '../../core/registry';
import { AppText } from '../../core/ui/text';
import { resumeText } from '../../utils/playback_positions';
import { IconButton } from '../../widget/buttons';

/**
 * Above the audio rows of the record whose recording was left part-way on an
 * earlier visit: continue there, or keep listening from the start.
 */
export const ResumePrompt = observer(function ResumePrompt({ contentId }: { contentId: number | null }) {
  const main = registry.get(MainController);
  const offer = main.resumeOffer.get();
  // The offer concerns the record now playing, so the screen of another record draws nothing. The
  // comparison is strict: a null `contentId` matches only a playing id that is null too.
  if (!offer || main.playingContent.get().id !== contentId) return null;
  // One text for both the visible line and the screen reader's label, so the two cannot differ.
  const text = resumeText(offer.positionMs);
  return (
    <View style={styles.box} testID="content.resume">
      <Pressable
        style={styles.accept}
        onPress={() => main.acceptResume()}
        testID="content.resume.accept"
        accessibilityRole="button"
        accessibilityLabel={text}
      >
        <MaterialIcons name="history" size={20} color={onRed} aria-hidden />
        <AppText style={styles.text}>{text}</AppText>
      </Pressable>
      <IconButton
        icon="close"
        size={20}
        color={onRed}
        label="پخش از ابتدا"
        onPress={() => main.dismissResume()}
        hitSlop={8}
        testID="content.resume.dismiss"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 10,
    marginBottom: 10,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: colorPrimaryRed,
  },
  accept: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { color: onRed, fontSize: 12, fontWeight: 'bold' },
});
