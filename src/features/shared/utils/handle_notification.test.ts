/*
 * Drives `HandleNotification` with simulated push and local-notification services and a console
 * that records its lines. A test sets the handler up, sends messages through `push` and then looks
 * at `local.shown`. Foreground messages are shown by a call nobody awaits, so expected
 * notifications are polled for, and unwanted ones are given a 5 ms pause in which to appear.
 */
import { SimulatedLocalNotifications } from '../../../platform/local_notifications/simulated';
import { SimulatedPushMessaging } from '../../../platform/push/simulated';
import { RecordingConsole } from '../../../testing/recording_console';
import { HandleNotification, NOTIFICATION_CHANNEL } from './handle_notification';

function setup() {
  const push = new SimulatedPushMessaging(async () => 'granted');
  const local = new SimulatedLocalNotifications();
  const console = new RecordingConsole();
  return { push, local, console, handler: new HandleNotification(push, local, console) };
}

/**
 * `vi.waitFor` retries until the count fits, and stops there. It proves that the notifications
 * came, not that no further one follows.
 */
const shownAfterTick = async (local: SimulatedLocalNotifications, count: number) =>
  vi.waitFor(() => expect(local.shown).toHaveLength(count));

describe('HandleNotification', () => {
  it('shows messages in front on the high-importance channel; a data-only one with empty texts', async () => {
    const { push, local, handler } = setup();
    expect(await handler.init()).toBe(true);
    expect(local.smallIcon).toBe('mipmap/launcher_icon');
    push.sendForeground('Server news', 'New locations', { promo: 'x' });
    push.sendDataOnly({ kind: 'refresh' });
    await shownAfterTick(local, 2);
    // Ids come from a counter raised before use, so the first message gets 1 and the data-only one
    // gets 2.
    expect(local.shown[0]).toMatchObject({
      id: 1,
      title: 'Server news',
      body: 'New locations',
      channel: NOTIFICATION_CHANNEL,
      priority: 'default',
    });
    expect(JSON.parse(local.shown[0]!.payload)).toEqual({
      promo: 'x',
      notification_title: 'Server news',
      notification_body: 'New locations',
    });
    expect(local.shown[1]).toMatchObject({ id: 2, title: '', body: '' });
    expect(JSON.parse(local.shown[1]!.payload)).toEqual({
      kind: 'refresh',
      notification_title: '',
      notification_body: '',
    });
  });

  it('is set up once per run: a second init shows each message once', async () => {
    const { push, local, handler } = setup();
    // The second call comes while the first is still running and shares its promise; the later one
    // finds it settled. Had the set-up run twice, two foreground listeners would show the message
    // twice.
    await Promise.all([handler.init(), handler.init()]);
    await handler.init();
    push.sendForeground('One', 'once');
    await shownAfterTick(local, 1);
    // The wait above ends at the first notification, so this pause gives a duplicate time to show
    // up.
    await new Promise((r) => setTimeout(r, 5));
    expect(local.shown).toHaveLength(1);
  });

  it('opened and launching messages show nothing', async () => {
    const { push, local, handler } = setup();
    // The launching message must be in place before `init`, which reads it once at the end of the
    // set-up. The opened message comes after, when its listener exists.
    push.launchNextStartFrom();
    await handler.init();
    push.openFromMessage();
    await new Promise((r) => setTimeout(r, 5));
    expect(local.shown).toEqual([]);
  });

  it('a failed set-up answers false, shows nothing, and can be tried again', async () => {
    const { push, local, console, handler } = setup();
    // The token is fetched before any listener is added, so this failure leaves none behind and
    // "Lost" reaches nobody.
    push.failNextToken();
    expect(await handler.init()).toBe(false);
    expect(console.all()).toContain('Push set-up failed');
    push.sendForeground('Lost', 'not shown');
    // The failed attempt cleared the remembered promise, so this call runs the whole set-up again.
    expect(await handler.init()).toBe(true);
    push.sendForeground('Kept', 'shown');
    await shownAfterTick(local, 1);
    expect(local.shown[0]?.title).toBe('Kept');
  });

  // The last column tells whether a log line is expected. A list parses well but is still refused,
  // as only a plain object counts.
  it.each([
    ['a JSON object', '{"a":"b"}', false],
    ['a JSON list', '[1,2]', true],
    ['not JSON', 'not json', true],
    ['nothing', undefined, true],
  ])('a tap on a notification with %s changes nothing', async (_, payload, logged) => {
    const { local, console, handler } = setup();
    await handler.init();
    // Shown straight through the service, because `showForeground` always writes an object as
    // payload and could not produce the bad rows.
    await local.show({
      id: 9,
      title: 't',
      body: 'b',
      channel: NOTIFICATION_CHANNEL,
      priority: 'default',
      payload: payload as string,
    });
    expect(() => local.tap(9)).not.toThrow();
    expect(console.lines.some((l) => l.includes('no JSON object'))).toBe(logged);
    expect(console.all()).not.toContain('not json');
  });
});
