// A state store wired to a scripted server, for component tests.
import { createApiClient } from '../core/apiClient';
import { createNotificationBridge } from '../core/notifications';
import type { BootstrapSnapshot } from '../core/records';
import { createQuilletStore } from '../core/store';
import { answer, fakeTransport, memoryStorage, type Reply, type SentRequest } from './fakes';

export const SIGNED_IN_USER = { id: 'u1', name: 'Asha Roy', phone: '9876543210', token: 'tok' };

export function storeFixture(
  options: {
    snapshot?: BootstrapSnapshot;
    signedIn?: boolean;
    routes?: Record<string, Reply>;
    /** More of the device's stored values (the cached snapshot, …). */
    device?: Record<string, string>;
  } = {},
) {
  const server: {
    snapshot: BootstrapSnapshot;
    routes: Record<string, Reply>;
    /** Answers the snapshot instead while set: a failure, a refusal, an ended session. */
    snapshotReply: Reply | null;
  } = { snapshot: options.snapshot ?? {}, routes: options.routes ?? {}, snapshotReply: null };
  const net = fakeTransport((request: SentRequest) => {
    const path = request.url.replace('https://q.test', '');
    if (path === '/api/bootstrap') return server.snapshotReply ?? answer(server.snapshot);
    return server.routes[`${request.method} ${path}`] ?? answer({ error: 'no route' }, 404);
  });
  const storage = memoryStorage({
    ...(options.signedIn ? { '@quillet_auth_user_v1': JSON.stringify(SIGNED_IN_USER) } : {}),
    ...options.device,
  });
  const api = createApiClient({
    primary: 'https://q.test',
    candidates: [],
    transport: net.transport,
    storage,
  });
  /** Another store over the same server and device, as a restart of the app makes. */
  const newStore = () =>
    createQuilletStore({
      api,
      bridge: createNotificationBridge({
        module: null,
        storage,
        platform: { OS: 'android', Version: 34 },
        permissions: null,
      }),
      showAlert: () => undefined,
      onForeground: () => () => undefined,
    });
  const store = newStore();
  return { store, newStore, server, sent: net.sent, storage };
}
