import type { MobileAnalytics } from '@/core/analytics/mobile_analytics';
import type { StudentCache } from '@/core/cache/student_cache';
import type { ApiClient } from '@/core/network/api_client';
import type { ReplyWatch } from '@/core/network/reply_watch';
import type { Outbox } from '@/core/outbox/outbox';
import type { AppLifecyclePort } from '@/core/platform/app_lifecycle/port';
import type { ClipboardPort } from '@/core/platform/clipboard/port';
import type { Clock } from '@/core/platform/clock/port';
import type { DeviceProofPort } from '@/core/platform/device_proof/port';
import type { DeveloperLogPort } from '@/core/platform/developer_log/port';
import type { FilePickerPort } from '@/core/platform/file_picker/port';
import type { LessonDownloadsPort } from '@/core/platform/lesson_downloads/port';
import type { NetworkPort } from '@/core/platform/network/port';
import type { SecureStorePort } from '@/core/platform/secure_store/port';
import type { ShareSheetPort } from '@/core/platform/share_sheet/port';
import type { SupportFilesPort } from '@/core/platform/support_files/port';
import type { UrlLauncherPort } from '@/core/platform/url_launcher/port';
import type { VideoPlayerPort } from '@/core/platform/video_player/port';
import type { WakeLockPort } from '@/core/platform/wake_lock/port';
import type { SecureSession } from '@/core/storage/secure_session';

/** The facilities the app takes from the device, one port each. */
export interface PlatformPorts {
  secureStore: SecureStorePort;
  deviceProof: DeviceProofPort;
  supportFiles: SupportFilesPort;
  urlLauncher: UrlLauncherPort;
  shareSheet: ShareSheetPort;
  clipboard: ClipboardPort;
  filePicker: FilePickerPort;
  wakeLock: WakeLockPort;
  appLifecycle: AppLifecyclePort;
  developerLog: DeveloperLogPort;
  videoPlayer: VideoPlayerPort;
  network: NetworkPort;
  lessonDownloads: LessonDownloadsPort;
}

/**
 * Everything a state holder or repository may need from outside itself. The root view provides the
 * real ones (`createAppServices` in `src/app`); tests provide fakes through the same context, so
 * nothing is ever swapped globally.
 */
export interface AppServices {
  /** The one client every repository is built over; it holds no state between calls. */
  api: ApiClient;
  /** Every reply the client receives: the gate watches it for a session the server refused. */
  replies: ReplyWatch;
  /** What the signed-in student's screens have loaded, shared between them; emptied on sign-out. */
  cache: StudentCache;
  session: SecureSession;
  analytics: MobileAnalytics;
  /** Work kept on the device until the server has taken it (positions, completions, answers). */
  outbox: Outbox;
  clock: Clock;
  ports: PlatformPorts;
}
