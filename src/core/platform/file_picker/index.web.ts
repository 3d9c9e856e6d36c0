import { acceptAttribute } from './file_types';
import type { FilePickerPort, PickedFile } from './port';

export type * from './port';

export const filePicker: FilePickerPort = {
  pickFile({ extensions }) {
    return new Promise<PickedFile | null>((resolve) => {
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
        resolve(
          file
            ? {
                name: file.name,
                size: file.size,
                read: async () => new Uint8Array(await file.arrayBuffer()),
              }
            : null,
        );
      });
      document.body.append(input);
      input.click();
    });
  },
};
