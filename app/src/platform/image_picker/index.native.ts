/*
 * Opens the device's photo library or the camera through expo-image-picker and reduces the outcome
 * to one picked image or null. Both ways share the same options and conversion, but the camera
 * first asks for its permission and throws when that is refused.
 */
import * as Picker from 'expo-image-picker';
import type { ImagePicker, PickedImage } from './types';

export type { ImagePicker, PickedImage } from './types';

function picked(result: Picker.ImagePickerResult): PickedImage | null {
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  return {
    path: asset.uri,
    name: asset.fileName ?? asset.uri.slice(asset.uri.lastIndexOf('/') + 1),
    mimeType: asset.mimeType ?? null,
  };
}

const OPTIONS: Picker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

export const imagePicker: ImagePicker = {
  async pickFromGallery() {
    return picked(await Picker.launchImageLibraryAsync(OPTIONS));
  },
  async takePhoto() {
    const permission = await Picker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('The camera may not be used (permission denied)');
    return picked(await Picker.launchCameraAsync(OPTIONS));
  },
};
