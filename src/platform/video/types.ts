import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The record screen's video players: one per video, made when its carousel
// page is visible or next to it and released when the screen goes.

export interface VideoPlayer {
  readonly url: string;
  /** True once release() ran; every command is then a no-op. */
  readonly released: boolean;
  /** Observable: true while it plays. */
  readonly playing: boolean;
  play(): void;
  pause(): void;
  release(): void;
}

export interface VideoViewProps {
  player: VideoPlayer;
  /** The platform's standard controls, with full screen. */
  nativeControls?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export interface VideoFacility {
  createPlayer(url: string): VideoPlayer;
  /** Draws a player with its standard controls. */
  VideoView: ComponentType<VideoViewProps>;
}
