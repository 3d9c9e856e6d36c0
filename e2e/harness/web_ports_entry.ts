// The browser ports as the web build ships them, put on `window` for the browser tests to drive.
import { appLifecycle } from '@/core/platform/app_lifecycle/index.web';
import { filePicker } from '@/core/platform/file_picker/index.web';
import { secureStore } from '@/core/platform/secure_store/index.web';
import { shareSheet } from '@/core/platform/share_sheet/index.web';
import { supportFiles } from '@/core/platform/support_files/index.web';
import { urlLauncher } from '@/core/platform/url_launcher/index.web';
import { wakeLock } from '@/core/platform/wake_lock/index.web';

const ports = {
  appLifecycle,
  filePicker,
  secureStore,
  shareSheet,
  supportFiles,
  urlLauncher,
  wakeLock,
};

export type WebPorts = typeof ports;

declare global {
  interface Window {
    ports: WebPorts;
  }
}

window.ports = ports;
