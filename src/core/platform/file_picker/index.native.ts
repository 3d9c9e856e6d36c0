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
    const bytes = await fileAt(asset.uri).bytes();
    return { name: asset.name, size: bytes.byteLength, bytes };
  },
};
