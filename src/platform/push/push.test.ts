/*
 * Drives the in-memory push service through its public operations and checks the two things it
 * yields: the list of shown notifications and the events sent to listeners. Events are emitted
 * synchronously, so a test can read its collected array right after a delivery or a tap. Each test
 * creates its own service, so no list, listener or badge carries over.
 */
import {createLocalPush} from './local';
import type {PushNotificationEvent} from './types';

/**
 * Gives a running service with one listener already attached; `events` fills as the test goes on,
 * and `stop` detaches that listener.
 */
function started() {
  const service = createLocalPush();
  const events: PushNotificationEvent[] = [];
  service.init({debug: false});
  const stop = service.addNotificationListener(event => events.push(event));
  return {service, events, stop};
}

describe('local push service', () => {
  it('shows nothing before it is started or while delivery is stopped', () => {
    const service = createLocalPush();
    expect(service.deliver({messageID: '1', title: 't', content: 'c'})).toBe(false);
    service.init();
    service.stopPush();
    // This call returns nothing, so the refusal shows only in the empty list. What is refused is
    // not queued either: after `resumePush` only '3' appears.
    service.addLocalNotification({messageID: '2', title: 't', content: 'c'});
    expect(service.shown()).toEqual([]);
    service.resumePush();
    expect(service.deliver({messageID: '3', title: 't', content: 'c'})).toBe(true);
    expect(service.shown().map(item => item.messageID)).toEqual(['3']);
  });

  it('reports arrival, and a tap takes the notification off the list and reports it opened', () => {
    const {service, events} = started();
    const extras = {type: 'chat', sessionId: 12};
    service.addLocalNotification({messageID: '999', title: 'Alice', content: 'hi', extras});
    expect(service.shown()).toEqual([{messageID: '999', title: 'Alice', content: 'hi', extras, source: 'local'}]);
    expect(service.tap('999')).toBe(true);
    // The first tap removed the entry, so the second finds none, returns false and emits nothing;
    // the events below stay at two.
    expect(service.tap('999')).toBe(false);
    expect(service.shown()).toEqual([]);
    expect(events).toEqual([
      {notificationEventType: 'notificationArrived', messageID: '999', title: 'Alice', content: 'hi', extras},
      {notificationEventType: 'notificationOpened', messageID: '999', title: 'Alice', content: 'hi', extras},
    ]);
  });

  it('keeps one entry per id, removes by id and clears all', () => {
    const {service} = started();
    service.addLocalNotification({messageID: '999', title: 'ringing', content: 'call'});
    service.addLocalNotification({messageID: '1', title: 'a', content: 'b'});
    service.addLocalNotification({messageID: '999', title: 'cancelled', content: 'call'});
    // Reposting an id drops the old entry and appends the new one at the end: 999, 1 becomes 1,
    // 999, hence 'a' before 'cancelled'.
    expect(service.shown().map(item => item.title)).toEqual(['a', 'cancelled']);
    service.removeLocalNotification('1');
    expect(service.shown().map(item => item.messageID)).toEqual(['999']);
    // Remote and local notifications share one list, so a single clear must empty both kinds.
    service.deliver({messageID: 'r', title: 'x', content: 'y', extras: '{"type":"chat"}'});
    service.clearAllNotifications();
    expect(service.shown()).toEqual([]);
  });

  it('a tap that comes before anyone listens reaches the first listener, once', () => {
    const service = createLocalPush();
    service.init();
    service.deliver({messageID: 'launch', title: 't', content: 'c', extras: {sessionId: 7}});
    // With no listener yet, the arrival is dropped and only this opened event is held.
    service.tap('launch');
    const first: PushNotificationEvent[] = [];
    const second: PushNotificationEvent[] = [];
    // The held event is handed over during this registration and its slot emptied, so the listener
    // added next gets nothing.
    service.addNotificationListener(event => first.push(event));
    service.addNotificationListener(event => second.push(event));
    expect(first.map(event => event.notificationEventType)).toEqual(['notificationOpened']);
    expect(second).toEqual([]);
  });

  it('stops reporting to a listener that unsubscribed', () => {
    const {service, events, stop} = started();
    stop();
    service.deliver({messageID: '1', title: 't', content: 'c'});
    expect(events).toEqual([]);
  });

  it('keeps badges as whole numbers from 0 and has a stable registration id', async () => {
    const service = createLocalPush();
    // Fractions are cut off and negatives raised to 0: 3.7 gives 3, -2 gives 0. Badges can be set
    // without `init`.
    service.setBadge(3.7, -2);
    expect([service.badge, service.appBadge]).toEqual([3, 0]);
    const id = await service.getRegistrationID();
    expect(id).toMatch(/^local-[0-9a-f]{16}$/);
    await expect(service.getRegistrationID()).resolves.toBe(id);
    // The id is drawn once when a service is created, so it stays the same within one service and
    // differs in another.
    expect(await createLocalPush().getRegistrationID()).not.toBe(id);
  });
});
