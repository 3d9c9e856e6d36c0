/*
 * Builds the app's service objects and wires them together over the platform ports. The order
 * follows the dependencies: the session comes before the API client that uses it, and the client
 * before the analytics that send through it. Analytics and the outbox share the same file port,
 * clock and network.
 */
import { MobileAnalytics } from '@/core/analytics/mobile_analytics';
import { followNetwork, StudentCache } from '@/core/cache/student_cache';
import { ApiClient } from '@/core/network/api_client';
import { ReplyWatch } from '@/core/network/reply_watch';
import { Outbox } from '@/core/outbox/outbox';
import { appLifecycle } from '@/core/platform/app_lifecycle';
import { clipboard } from '@/core/platform/clipboard';
import { systemClock } from '@/core/platform/clock';
import { deviceProof } from '@/core/platform/device_proof';
import { developerLog } from '@/core/platform/developer_log';
import { filePicker } from '@/core/platform/file_picker';
import { lessonDownloads } from '@/core/platform/lesson_downloads';
import { network } from '@/core/platform/network';
import { secureStore } from '@/core/platform/secure_store';
import { shareSheet } from '@/core/platform/share_sheet';
import { supportFiles } from '@/core/platform/support_files';
import { urlLauncher } from '@/core/platform/url_launcher';
import { videoPlayer } from '@/core/platform/video_player';
import { wakeLock } from '@/core/platform/wake_lock';
import type { AppServices, PlatformPorts } from '@/core/services';
import { SecureSession } from '@/core/storage/secure_session';

/** The app's real services over this platform's ports; the root view makes them once per run. */
export function createAppServices(): AppServices {
  // These are the imported module objects themselves, so a second call would reuse them while
  // creating a new session, client, cache and outbox. The clock is not a port: it is returned as a
  // field of its own.
  const ports: PlatformPorts = {
    secureStore,
    deviceProof,
    supportFiles,
    urlLauncher,
    shareSheet,
    clipboard,
    filePicker,
    wakeLock,
    appLifecycle,
    developerLog,
    videoPlayer,
    network,
    lessonDownloads,
  };
  followNetwork(network);
  const session = new SecureSession(ports.secureStore);
  const replies = new ReplyWatch();
  // The client reports its replies to `replies`, which is also returned, so other code can watch
  // them without touching the client. The arrow function keeps `report` bound to its object.
  const api = new ApiClient({ session, onReply: (reply) => replies.report(reply) });
  const analytics = new MobileAnalytics({
    client: api,
    files: ports.supportFiles,
    clock: systemClock,
    network,
  });
  // Unlike the analytics, the outbox is given no API client here.
  const outbox = new Outbox({ files: ports.supportFiles, clock: systemClock, network });
  const cache = new StudentCache();
  return { api, replies, cache, session, analytics, outbox, clock: systemClock, ports };
}
