// The app's services over fakes, for state holder, repository and component tests. Every test builds
// its own, so nothing a test does reaches another.
import { MobileAnalytics } from '@/core/analytics/mobile_analytics';
import { StudentCache } from '@/core/cache/student_cache';
import { ApiClient } from '@/core/network/api_client';
import { fetchTransport, type HttpTransport } from '@/core/network/http_transport';
import { ReplyWatch } from '@/core/network/reply_watch';
import { Outbox } from '@/core/outbox/outbox';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle/fake';
import { FakeClipboard } from '@/core/platform/clipboard/fake';
import { systemClock } from '@/core/platform/clock';
import type { Clock } from '@/core/platform/clock/port';
import { FakeDeviceProof } from '@/core/platform/device_proof/fake';
import { FakeDeveloperLog } from '@/core/platform/developer_log/fake';
import { FakeFilePicker } from '@/core/platform/file_picker/fake';
import { FakeLessonDownloads } from '@/core/platform/lesson_downloads/fake';
import { FakeNetwork } from '@/core/platform/network/fake';
import { FakeSecureStore } from '@/core/platform/secure_store/fake';
import { FakeShareSheet } from '@/core/platform/share_sheet/fake';
import { FakeSupportFiles } from '@/core/platform/support_files/fake';
import { FakeUrlLauncher } from '@/core/platform/url_launcher/fake';
import { FakeVideoPlayerPort } from '@/core/platform/video_player/fake';
import { FakeWakeLock } from '@/core/platform/wake_lock/fake';
import type { AppServices } from '@/core/services';
import { SecureSession } from '@/core/storage/secure_session';
import { registerOutboxSenders } from '@/app/outbox_senders';

/** The fakes behind the ports, typed as themselves so that a test can drive and inspect them. */
export interface FakePorts {
  secureStore: FakeSecureStore;
  deviceProof: FakeDeviceProof;
  supportFiles: FakeSupportFiles;
  urlLauncher: FakeUrlLauncher;
  shareSheet: FakeShareSheet;
  clipboard: FakeClipboard;
  filePicker: FakeFilePicker;
  wakeLock: FakeWakeLock;
  appLifecycle: FakeAppLifecycle;
  developerLog: FakeDeveloperLog;
  videoPlayer: FakeVideoPlayerPort;
  network: FakeNetwork;
  lessonDownloads: FakeLessonDownloads;
}

export interface TestServices extends AppServices {
  ports: FakePorts;
}

export interface TestServicesOptions<C extends Clock> {
  /** The HTTP layer; Node's fetch (to a loopback server) unless given. */
  transport?: HttpTransport;
  /** The real clock unless given; holders with timers get a FakeClock. */
  clock?: C;
  /** Replaces some of the fakes (a store that fails, say). */
  ports?: Partial<FakePorts>;
  /**
   * The student whose work the outbox sends, as if signed in ("student:1" unless given); null
   * leaves the outbox signed out, for tests of the gate, which signs it in itself.
   */
  outboxOwner?: string | null;
}

export function createTestServices<C extends Clock = Clock>(
  options: TestServicesOptions<C> = {},
): TestServices & { clock: C } {
  // The phone's way: the device proof beside the session, in the one secure store.
  const secureStore = options.ports?.secureStore ?? new FakeSecureStore();
  const ports: FakePorts = {
    secureStore,
    deviceProof: new FakeDeviceProof(secureStore),
    supportFiles: new FakeSupportFiles(),
    urlLauncher: new FakeUrlLauncher(),
    shareSheet: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    filePicker: new FakeFilePicker(),
    wakeLock: new FakeWakeLock(),
    appLifecycle: new FakeAppLifecycle(),
    developerLog: new FakeDeveloperLog(),
    videoPlayer: new FakeVideoPlayerPort(),
    network: new FakeNetwork(),
    lessonDownloads: new FakeLessonDownloads(),
    ...options.ports,
  };
  const clock = (options.clock ?? systemClock) as C;
  const session = new SecureSession(ports.secureStore);
  const replies = new ReplyWatch();
  const reachable = options.transport ?? fetchTransport;
  // As in a browser: while the device is offline, every request fails as a network error.
  const transport: HttpTransport = {
    send: (request) =>
      ports.network.isOnline()
        ? reachable.send(request)
        : Promise.reject(new TypeError('Failed to fetch')),
  };
  const api = new ApiClient({
    session,
    transport,
    onReply: (reply) => replies.report(reply),
  });
  const analytics = new MobileAnalytics({
    client: api,
    files: ports.supportFiles,
    clock,
    network: ports.network,
  });
  // The outbox's waits after failures at the middle of their jitter: three quarters of the ceiling.
  const outbox = new Outbox({
    files: ports.supportFiles,
    clock,
    network: ports.network,
    random: () => 0.5,
  });
  const owner = options.outboxOwner === undefined ? 'student:1' : options.outboxOwner;
  if (owner !== null) outbox.signIn(owner);
  const services = {
    api,
    replies,
    cache: new StudentCache(),
    session,
    analytics,
    outbox,
    clock,
    ports,
  };
  registerOutboxSenders(services);
  return services;
}
