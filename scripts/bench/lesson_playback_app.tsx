// The lesson playback benchmark's page: the real lesson player on react-native-web with the app's
// browser services, opened on the bench server's video lesson as My Learning opens it.
import { AppRegistry } from 'react-native';

import { createAppServices } from '@/app/app_services';
import { registerOutboxSenders } from '@/app/outbox_senders';
import { routeTable } from '@/app/route_table';
import { parseJson, type JsonObject } from '@/core/json';
import { Navigator } from '@/core/navigation';
import { AppServicesProvider } from '@/core/services';
import { lessonFromJson } from '@/features/learning/models/lesson';
import LessonPlayerPage from '@/features/learning/ui/lesson_player/lesson_player_page';

declare global {
  interface Window {
    /** The lesson to open, written into the page by the bench server. */
    benchLesson: unknown;
  }
}

const services = createAppServices();
// The outbox sends a signed-in student's work only (the bench's student), as the shell has it sent.
services.outbox.signIn('student:bench');
registerOutboxSenders(services);
const lesson = lessonFromJson(parseJson(JSON.stringify(window.benchLesson)) as JsonObject);

function BenchApp() {
  return (
    <AppServicesProvider services={services}>
      <Navigator routes={routeTable} root={<LessonPlayerPage lesson={lesson} courseId={1} />} />
    </AppServicesProvider>
  );
}

AppRegistry.registerComponent('bench', () => BenchApp);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
