/*
 * Checks that a pending record stays until its acknowledgement takes it out or clear drops it. The
 * maps belong to the module, so they are emptied after each test.
 */
import {ChatMessage} from '../../core/models/ChatMessage';
import {ReceiptMessageUtil} from './ReceiptMessageUtil';

const message = (seq: number) => Object.assign(new ChatMessage(), {seq});

let quiet: jest.SpyInstance;
beforeAll(() => (quiet = jest.spyOn(console, 'info').mockImplementation(() => {})));
afterAll(() => quiet.mockRestore());

afterEach(() => {
  ReceiptMessageUtil.clear();
  jest.useRealTimers();
});

describe('pending acknowledgements', () => {
  it('keep a record until its acknowledgement, however late, and hand it out once', async () => {
    jest.useFakeTimers();
    const sent = message(41);
    ReceiptMessageUtil.addMessageReceipt({seq: 41, receiptType: 'msg_p2p', message: sent});
    ReceiptMessageUtil.addMessageReceipt({seq: 42, receiptType: 'OnLinePing'});

    // Six hours pass on the fake clock, so an expiry run by a timer would have removed the record
    // by now.
    jest.advanceTimersByTime(6 * 3600_000);
    expect(ReceiptMessageUtil.exist(41)).toBe(true);

    expect(await ReceiptMessageUtil.getMessageByReceipt({ack: 41})).toEqual({
      seq: 41,
      receiptType: 'msg_p2p',
      message: sent,
    });
    // A bare number finds the same key as {ack: 41}. The first lookup deleted the record, so this
    // one gets an empty object, while 42 is untouched.
    expect(await ReceiptMessageUtil.getMessageByReceipt(41)).toEqual({});
    expect(ReceiptMessageUtil.exist(42)).toBe(true);
  });

  it('are all dropped at sign-out, with the uploads', () => {
    ReceiptMessageUtil.addMessageReceipt({seq: 1, receiptType: 'withdraw'});
    ReceiptMessageUtil.addUploadReceipt(message(2));
    expect(ReceiptMessageUtil.existUpload(2)).toBe(true);
    ReceiptMessageUtil.clear();
    expect([ReceiptMessageUtil.exist(1), ReceiptMessageUtil.existUpload(2)]).toEqual([false, false]);
  });
});
