import * as ImagePicker from 'expo-image-picker';

import type { PickedMedia } from './mediaPicker.types';

export type { PickedMedia } from './mediaPicker.types';

// expo-image-picker has a browser build (a file input), so one module serves both.

export async function requestLibraryPermission(): Promise<boolean> {
  const { granted } = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return granted;
}

/** Opens the library for pictures and videos (no editing, 4:3, lowest quality, with base64). */
export async function pickFromLibrary(): Promise<PickedMedia> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images', 'videos'],
    allowsEditing: false,
    aspect: [4, 3],
    quality: 0,
    base64: true,
    videoExportPreset: ImagePicker.VideoExportPreset.MediumQuality,
    videoQuality: ImagePicker.UIImagePickerControllerQualityType.Medium,
  });
  if (result.canceled || result.assets.length === 0) return { cancelled: true };
  const asset = result.assets[0];
  return {
    cancelled: false,
    type: asset.type ?? 'image',
    uri: asset.uri,
    ...(asset.type !== 'video' && asset.base64 ? { base64: asset.base64 } : {}),
  };
}
