/*
 * Draws a browser video element and lends it to the player for as long as the view shows it. The
 * player sets the source and follows the element's events; this view only attaches and detaches.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { VideoFacility, VideoViewProps } from './types';
import { WebVideoPlayer, type VideoElement } from './web_player';

/** The browser's own video controls (with full screen), filling the given box. */
export const WebVideoView = observer(function WebVideoView({
  player,
  nativeControls = true,
  style,
  testID,
  accessibilityLabel,
}: VideoViewProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  // Read while rendering, so that the observer draws again on release and takes the element off
  // the page.
  const released = player.released;
  useEffect(() => {
    const el = ref.current;
    if (!el || released || !(player instanceof WebVideoPlayer)) return undefined;
    // The returned detach is the effect's cleanup: it unloads the element on unmount or a change
    // of player.
    return player.attach(el as unknown as VideoElement);
  }, [player, released]);

  return (
    <View style={[{ backgroundColor: '#000' }, style]} testID={testID}>
      {released ? null : (
        <video
          ref={ref}
          controls={nativeControls}
          playsInline
          dir="ltr"
          aria-label={accessibilityLabel}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
    </View>
  );
});

export const video = {
  createPlayer: (url: string) => new WebVideoPlayer(url),
  VideoView: WebVideoView,
} satisfies VideoFacility;
