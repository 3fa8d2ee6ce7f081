import type { FacebookEvent } from '../../store/records';
import { errorMessage, failWith, readAnswer, send, type ServiceBase } from '../request';

export interface EventsGroup {
  /** The page's upcoming events, as the Graph API lists them in `data`. */
  getEvents(pageId: string, accessToken: string): Promise<FacebookEvent[]>;
}

const FIELDS = 'name,cover,description,start_time,end_time';

/** Built on the Graph API's base address, not on the service's. */
export function createEventsGroup(graph: ServiceBase): EventsGroup {
  return {
    async getEvents(pageId, accessToken) {
      const address =
        `${graph.address}/${encodeURIComponent(pageId)}/events?fields=${FIELDS}&time_filter=upcoming` +
        `&access_token=${encodeURIComponent(accessToken)}`;
      const answer = readAnswer(await send('get', address, graph.timeoutMs));
      // The Graph API's error bodies carry no top-level code, so they map to the generic text.
      if (answer.kind === 'error') failWith(errorMessage(answer.body));
      return answer.body.data as FacebookEvent[];
    },
  };
}
