// Test support for stores: a loopback business server whose replies are scripted per operation,
// the bodies it received, and what the overlay slot showed. Not imported by the app.
import { Choice } from '../model/user_choice_model';
import { UserInfoModel } from '../model/user_model';
import { AppConfigStore } from '../platform/app_config';
import { AccountService } from './account_service';
import { VLLoadingUtil, type OverlayContent } from '../vl_loading/vl_loading_util';
import { CacheService } from './cache_service';
import { EventService } from './event_service';
import { reply, startTestServer, type TestServer } from './local_test_server';
import { NetworkClient } from './network_client';

const API = '/osc/api/v1';

export const envelope = (data: unknown, status = 200, info = '') => JSON.stringify({ Status: status, Info: info, Data: data });

export interface ScriptedReply {
  status?: number;
  body: string;
  delayMs?: number;
  /** Held until this settles: a reply that must come after some step, whatever the machine's speed. */
  until?: Promise<unknown>;
}

export interface ApiTestKit {
  server: TestServer;
  /** Replies by operation path ("/homework/info"); anything else gets an empty success. */
  replies: Record<string, ScriptedReply | ScriptedReply[]>;
  /** Every overlay change since the last reset. */
  overlay: OverlayContent[];
  /** The bodies posted to one operation, as text. */
  bodies(path: string): string[];
  /** The operation paths in the order they were posted. */
  paths(): string[];
  toasts(): string[];
  reset(): void;
  close(): Promise<void>;
}

export async function startApiTestKit(): Promise<ApiTestKit> {
  const server = await startTestServer();
  const posts = () => server.requests.filter((r) => r.method === 'POST');
  const kit: ApiTestKit = {
    server,
    replies: {},
    overlay: [],
    bodies: (path) => posts().filter((r) => r.path === `${API}${path}`).map((r) => r.body.toString('utf8')),
    paths: () => posts().map((r) => r.path.replace(/^\/osc\/api\/v\d/, '')),
    toasts: () => kit.overlay.flatMap((o) => (o.kind === 'toast' ? [o.text] : [])),
    reset() {
      server.requests.length = 0;
      kit.replies = {};
      kit.overlay = [];
      server.handle(async (req, res) => {
        // Component tests run in a page of another origin.
        const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'POST' };
        if (req.method === 'OPTIONS') return reply(res, 204, '', cors);
        const scripted = kit.replies[req.path.replace(/^\/osc\/api\/v\d/, '')];
        const r = Array.isArray(scripted) ? scripted.shift() : scripted;
        if (r?.delayMs) await new Promise((ok) => setTimeout(ok, r.delayMs));
        if (r?.until) await r.until.catch(() => undefined);
        reply(res, r?.status ?? 200, r?.body ?? envelope({}), cors);
      });
      CacheService.resetForTest();
      AppConfigStore.set({ apiBaseUrl: server.url });
      NetworkClient.resetForTest();
      EventService.resetForTest();
      VLLoadingUtil.resetForTest();
      // A signed-in teacher, so toasts show.
      AccountService.resetForTest();
      const account = AccountService.instance;
      account.isLoginSuccess = true;
      account.infoModel = UserInfoModel.fromJson({ UserId: 'u1', Fullname: '王老师' });
      account.choiceInfo = Choice.fromJson({ ChoiceId: 'c1', RoleKey: 4, OrgId: 'o1', OrgName: '阳光实验小学' });
      VLLoadingUtil.subscribe(() => kit.overlay.push(VLLoadingUtil.current()));
    },
    close: () => server.close(),
  };
  return kit;
}
