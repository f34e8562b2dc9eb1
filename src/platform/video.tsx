import { useVideoPlayer, VideoView } from 'expo-video';

import type { VideoPlayerViewProps } from './video.types';

export type { VideoPlayerViewProps } from './video.types';

/**
 * Plays one video at once, at normal speed and full volume, with the platform's controls,
 * fitted whole inside its box (expo-video draws a <video> element in a browser).
 */
export function VideoPlayerView({ uri, style, testID }: VideoPlayerViewProps) {
  const player = useVideoPlayer(uri, (p) => {
    p.muted = false;
    p.volume = 1;
    p.playbackRate = 1;
    p.play();
  });
  return (
    <VideoView testID={testID} player={player} style={style} nativeControls contentFit="contain" />
  );
}
