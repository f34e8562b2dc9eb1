/*
 * Draws a pressable photo of fixed width, whose height is worked out again from the pixel size
 * that the load event reports.
 */
import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
} from 'react-native';

import { widthInt } from '../../ui/sizing';

export const PHOTO_WIDTH = widthInt(400);

export interface NotePhotoProps {
  uri: string;
  onPress?: () => void;
  testID?: string;
}

/** A note's photo at the comments' width, its height following the photo's aspect ratio. */
export function NotePhoto({ uri, onPress, testID }: NotePhotoProps) {
  // The photo is square until it has loaded.
  const [ratio, setRatio] = useState(1);
  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    // A missing source counts as 0 by 0, which the check below ignores, so the ratio stays and no
    // division by zero occurs.
    const { width, height } = event.nativeEvent?.source ?? { width: 0, height: 0 };
    // 800 by 600 gives 4/3, so the height is three quarters of `PHOTO_WIDTH`.
    if (width > 0 && height > 0) setRatio(width / height);
  };
  return (
    <Pressable testID={testID} accessibilityRole="imagebutton" onPress={onPress}>
      <Image
        source={{ uri }}
        resizeMode="contain"
        onLoad={onLoad}
        style={[styles.photo, { height: PHOTO_WIDTH / ratio }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  photo: { width: PHOTO_WIDTH, borderRadius: 6 },
});
