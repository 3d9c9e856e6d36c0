import { getDocumentAsync } from 'expo-document-picker';

import { fileAt } from '../native_files.native';
import { mimeTypesFor } from './file_types';
import type { FilePickerPort } from './port';

export type * from './port';

export const filePicker: FilePickerPort = {
  async pickFile({ extensions }) {
    const result = await getDocumentAsync({
      type: mimeTypesFor(extensions),
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.assets?.[0];
    if (result.canceled || !asset) return null;
    const file = fileAt(asset.uri);
    return {
      name: asset.name,
      // The picker leaves the size out for some providers; the cached copy's metadata has it.
      size: asset.size ?? file.size,
      read: () => file.bytes(),
    };
  },
};
