/**
 * A composer test file signed in as alice with bob a friend: each test gets a memory file system, alice's socket
 * connected to the stand-in and then fake timers. `prepare` resets the file's fakes before the socket opens.
 */
import type {SocketClient} from '../../../../devserver';
import {DEMO_USERS} from '../../../../devserver';
import {engineTest} from '../../../../test/helpers/engineTest';
import {UserService} from '../../../app/services/UserService';
import {FriendDao} from '../../../db/dao/FriendDao';
import {accountCallsSlot} from '../../../im/neighbours';
import {ReceiptMessageUtil} from '../../../im/send/ReceiptMessageUtil';
import {chatFramesOf, closeImSocket, connectImSocket} from '../../../im/send/testing';
import {createMemoryFileSystem} from '../../../platform/fileSystem/memory';
import {installFileSystem} from '../../../platform/fileSystem/testing';

export function composerSocketTest(filename: string, database: string, prepare: () => void) {
  const BOB = DEMO_USERS[1].profile.im_id;
  let client: SocketClient;
  const bed = engineTest(filename, {
    database,
    quiet: ['info', 'warn', 'log'],
    cleanUp: () => {
      closeImSocket();
      ReceiptMessageUtil.clear();
      accountCallsSlot.fill(undefined);
    },
  });

  beforeEach(async () => {
    installFileSystem(createMemoryFileSystem());
    prepare();
    accountCallsSlot.fill({...UserService, isPaymentAvailable: async () => false});
    await FriendDao.saveFriend({imId: BOB, nickname: 'Bob', relationType: 1, isBlacked: 0});
    client = await connectImSocket(bed.standIn());
    // The socket opens on the real clock; the composer's timers run on the fake one.
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask']});
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  return {...bed, chatFrames: (type: string) => chatFramesOf(client, type)};
}
