/*
 * Runs the classroom store against the API test kit, so a dispatched load passes through
 * middleware, request, reply and reducer. One kit serves all the tests and is reset before each,
 * because the queued replies and the toasts live in it. Each test queues its replies, awaits the
 * dispatch and then reads the state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, startApiTestKit, type ApiTestKit } from '../../../service/api_test_kit';
import { LoadClassroomListAction } from './smart_control_action';
import { SmartControlStore } from './smart_control_store';

let kit: ApiTestKit;
beforeAll(async () => {
  kit = await startApiTestKit();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());

const rooms = { body: envelope([{ ClassRoomId: 'r1', Name: '一号教室' }]) };

describe('the classrooms', () => {
  it.each([
    { name: 'refused first load', replies: [{ body: envelope(null, 1002, '教室服务繁忙') }], pulled: false, phase: 'failed', info: '教室服务繁忙', names: [] as string[] },
    { name: 'unreadable first load', replies: [{ body: envelope({ Records: [] }) }], pulled: false, phase: 'failed', info: '返回数据异常', names: [] as string[] },
    { name: 'refused pull', replies: [rooms, { body: envelope(null, 1002, '教室服务繁忙') }], pulled: true, phase: 'loaded', info: '', names: ['一号教室'] },
  ])('a $name toasts and leaves the load $phase with the classrooms it had', async ({ replies, pulled, phase, info, names }) => {
    kit.replies['/device/deviceByOrg'] = replies;
    const store = SmartControlStore.store();
    // A pull needs classrooms to keep, so this load uses up the good reply and the refused one
    // meets the load below.
    if (pulled) await store.dispatch(LoadClassroomListAction({ showLoading: true }));
    await store.dispatch(LoadClassroomListAction({ showLoading: !pulled }));
    expect(store.getState().load).toMatchObject({ phase, info });
    expect(store.getState().classroomList.map((r) => r.name)).toEqual(names);
    // A refused pull leaves `info` empty in the state but still toasts, hence the fallback to the
    // message itself.
    expect(kit.toasts()).toEqual([info || '教室服务繁忙']);
  });

  it('a retry after a failure loads the classrooms', async () => {
    kit.replies['/device/deviceByOrg'] = [{ body: envelope(null, 1002, '教室服务繁忙') }, rooms];
    const store = SmartControlStore.store();
    await store.dispatch(LoadClassroomListAction({ showLoading: true }));
    // Takes the second queued reply; the failed phase must not block it.
    await store.dispatch(LoadClassroomListAction({ showLoading: true }));
    expect(store.getState().load.phase).toBe('loaded');
    expect(store.getState().classroomList.map((r) => r.name)).toEqual(['一号教室']);
  });
});
