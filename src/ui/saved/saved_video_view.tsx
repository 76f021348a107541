/*
 * Shows a ready player in a full-screen dialog with a title bar and the platform's own video
 * controls. The caller supplies the player and learns through `onClosed` that the dialog has gone;
 * nothing here creates, starts or releases the player.
 */
import { StyleSheet, View } from 'react-native';

import { white } from '../../core/colors';
import { closeDialog, showDialog } from '../../core/overlays';
import { useAppWidth } from '../../core/ui/app_width';
import { AppText } from '../../core/ui/text';
import { video } from '../../platform/video';
import type { VideoPlayer } from '../../platform/video/types';
import { IconButton } from '../../widget/buttons';

/** A saved video full screen, played from its file; back, Escape or the arrow closes it. */
export function showSavedVideo(player: VideoPlayer, title: string, onClosed: () => void): number {
  // The render function uses `id` before the assignment is done. That works because `id` is read
  // inside `onBack`, which runs on a press, after `showDialog` has returned. Reading it directly
  // while rendering could fail.
  const id = showDialog(() => <SavedVideoView player={player} title={title} onBack={() => closeDialog(id)} />, {
    fullScreen: true,
    backDismissible: true,
    onClosed,
  });
  // Returned so that the caller can close the dialog as well.
  return id;
}

function SavedVideoView({ player, title, onBack }: { player: VideoPlayer; title: string; onBack: () => void }) {
  // The player fills the app's width and takes a 16:9 height from it: a width of 360 gives 202.5.
  // The width comes from a hook, so the size is worked out again on each render.
  const width = useAppWidth();
  return (
    <View style={styles.page} testID="saved.video">
      <View style={styles.bar}>
        <IconButton
          icon="arrow-forward"
          size={24}
          label="بازگشت"
          onPress={onBack}
          style={styles.back}
          testID="saved.video.back"
          hitSlop={8}
        />
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
      </View>
      <View style={styles.body}>
        <video.VideoView
          player={player}
          nativeControls
          style={{ width, height: (width * 9) / 16 }}
          testID="saved.video.player"
          accessibilityLabel={title}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { color: white, fontSize: 13, flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
