import { acceptAttribute } from './file_types';
import type { FilePickerPort, PickedFile } from './port';

export type * from './port';

export const filePicker: FilePickerPort = {
  pickFile({ extensions }) {
    return new Promise<PickedFile | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = acceptAttribute(extensions);
      input.style.display = 'none';
      const finish = () => input.remove();

      input.addEventListener('cancel', () => {
        finish();
        resolve(null);
      });
      input.addEventListener('change', () => {
        finish();
        const file = input.files?.[0];
        if (!file) {
          resolve(null);
          return;
        }
        file.arrayBuffer().then((buffer) => {
          const bytes = new Uint8Array(buffer);
          resolve({ name: file.name, size: bytes.byteLength, bytes });
        }, reject);
      });
      document.body.append(input);
      input.click();
    });
  },
};
