import { useEffect } from 'react';
import { View } from 'react-native';

import type { VideoPlayerViewProps } from '../video.types';

export type { VideoPlayerViewProps } from '../video.types';

/** The address of every video that started playing since the last reset. */
export const playedVideos: string[] = [];

export function VideoPlayerView({ uri, style, testID }: VideoPlayerViewProps) {
  useEffect(() => {
    playedVideos.push(uri);
  }, [uri]);
  return <View testID={testID ?? 'video-player'} accessibilityLabel={uri} style={style} />;
}

export function resetVideo(): void {
  playedVideos.length = 0;
}
