// For the service detail state tests: the holder over a loopback server that answers by path.
import { isJsonObject, parseJson } from '@/core/json';
import type { CourseModel } from '@/features/courses/models/course_model';
import {
  serviceDataFromJson,
  type ServiceCard,
} from '@/features/student_center/models/service_cards';
import type { ServiceKind } from '@/features/student_center/models/service_kind';
import { ServiceDetailState } from '@/features/student_center/state/service_detail_state';

import { HoldingTransport } from './holding_transport';
import type { LoopbackServer } from './loopback';
import type { RecordedRequest, ScriptedReply } from './recording_server';
import { createTestServices, type TestServices } from './test_services';

export const ok = (data: unknown): ScriptedReply => ({
  body: JSON.stringify({ success: true, data }),
});
export const refused = (status: number, message: string): ScriptedReply => ({
  status,
  body: JSON.stringify({ success: false, message }),
});

export type Route = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

/** Answers the endpoint with each of `replies` in turn, the last one from then on. */
export function inTurn(...replies: unknown[]): Route {
  let call = 0;
  return () => ok(replies[Math.min(call++, replies.length - 1)]);
}

export interface ServiceDetailHarness {
  state: ServiceDetailState;
  services: TestServices;
  transport: HoldingTransport;
  messages: string[];
  opened: CourseModel[];
}

/** The first card of `kind` that a reply `data` gives, as the page would show it. */
export function cardOf(kind: ServiceKind, data: unknown): ServiceCard {
  const parsed = parseJson(JSON.stringify(data));
  if (!isJsonObject(parsed)) throw new Error('not an object');
  return serviceDataFromJson(parsed).cards[kind][0];
}

/** Service detail holders over `server`, each with its own services. */
export function serviceDetails(server: LoopbackServer) {
  /**
   * Answers by path (without "/api/student/"), so that a test states the server it plays rather
   * than the order of the app's requests. Paths it does not name get an empty success.
   */
  function serve(routes: Record<string, Route>): void {
    const answer = (request: RecordedRequest): ScriptedReply => {
      const route = routes[request.path.replace('/api/student/', '')];
      if (route === undefined) return ok({});
      return typeof route === 'function' ? route(request) : route;
    };
    server.reply(...Array.from({ length: 20 }, () => answer));
  }

  /** The requests the service itself sent, as "GET path?query", usage events left out. */
  const sent = () =>
    server.requests
      .filter((r) => !r.path.endsWith('/mobile-analytics.php'))
      .map(
        (r) =>
          `${r.method} ${r.path.replace('/api/student/', '')}${r.rawQuery ? `?${r.rawQuery}` : ''}`,
      );

  function detail(kind: ServiceKind, services?: TestServices): ServiceDetailHarness {
    const transport = new HoldingTransport();
    const own = services ?? createTestServices({ transport });
    const messages: string[] = [];
    const opened: CourseModel[] = [];
    const state = new ServiceDetailState(
      own,
      { title: 'Service', icon: 'school', kind },
      {
        showMessage: (message) => messages.push(message),
        openCourse: (course) => opened.push(course),
      },
    );
    return { state, services: own, transport, messages, opened };
  }

  return { serve, sent, detail };
}
