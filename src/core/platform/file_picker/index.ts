import { unavailable } from '../unavailable';
import type { FilePickerPort } from './port';

export type * from './port';

export const filePicker: FilePickerPort = {
  pickFile: () => Promise.reject(unavailable('file_picker')),
};
