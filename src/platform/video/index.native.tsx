import { VideoView as ExpoVideoView, type VideoPlayer as ExpoPlayer } from 'expo-video';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { NativeVideoPlayer } from './native_player';
import type { VideoFacility, VideoViewProps } from './types';

/** The phone's own player controls, with full screen; draws nothing once released. */
export const NativeVideoView = observer(function NativeVideoView({
  player,
  nativeControls = true,
  style,
  testID,
  accessibilityLabel,
}: VideoViewProps) {
  // The expo player is asked for after mount, so a view that is never shown makes none.
  const [expoPlayer, setExpoPlayer] = useState<ExpoPlayer | null>(null);
  const released = player.released;
  useEffect(() => {
    setExpoPlayer(released || !(player instanceof NativeVideoPlayer) ? null : player.native());
  }, [player, released]);

  if (!expoPlayer || released) return <View style={style} testID={testID} accessibilityLabel={accessibilityLabel} />;
  return (
    <ExpoVideoView
      // The type checker reads expo-video's web typings first; this file is the phones' build.
      player={expoPlayer as Parameters<typeof ExpoVideoView>[0]['player']}
      nativeControls={nativeControls}
      fullscreenOptions={{ enable: true }}
      contentFit="contain"
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
});

export const video = {
  createPlayer: (url: string) => new NativeVideoPlayer(url),
  VideoView: NativeVideoView,
} satisfies VideoFacility;
