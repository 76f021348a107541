import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { white } from '../../core/colors';
import { closeDialog, showDialog } from '../../core/overlays';
import { useAppWidth } from '../../core/ui/app_width';
import { AppText } from '../../core/ui/text';
import { video } from '../../platform/video';
import type { VideoPlayer } from '../../platform/video/types';

/** A saved video full screen, played from its file; back, Escape or the arrow closes it. */
export function showSavedVideo(player: VideoPlayer, title: string, onClosed: () => void): number {
  const id = showDialog(() => <SavedVideoView player={player} title={title} onBack={() => closeDialog(id)} />, {
    fullScreen: true,
    backDismissible: true,
    onClosed,
  });
  return id;
}

function SavedVideoView({ player, title, onBack }: { player: VideoPlayer; title: string; onBack: () => void }) {
  const width = useAppWidth();
  return (
    <View style={styles.page} testID="saved.video">
      <View style={styles.bar}>
        <Pressable
          onPress={onBack}
          style={styles.back}
          testID="saved.video.back"
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          hitSlop={8}
        >
          <MaterialIcons name="arrow-forward" size={24} color={white} />
        </Pressable>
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
