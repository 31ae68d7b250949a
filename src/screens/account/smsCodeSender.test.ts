import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {SMS_CODE_IDLE, SmsCodeSender, type SmsCodeOptions, type SmsCodeState} from './smsCodeSender';

interface Rig {
  sender: SmsCodeSender;
  states: SmsCodeState[];
  prompts: string[];
  toasts: string[];
  send: jest.Mock<Promise<unknown>, [string, string]>;
  image: jest.Mock<Promise<string>, [string]>;
  /** What the screen's number check answers. */
  number: {value: string | null};
}

function rig(lastSecond: 0 | 1, overrides: Partial<SmsCodeOptions> = {}): Rig {
  const states: SmsCodeState[] = [];
  const prompts: string[] = [];
  const toasts: string[] = [];
  const number = {value: '13800000002' as string | null};
  let pictures = 0;
  const image = jest.fn(async (phone: string) => `data:captcha/${phone}/${++pictures}`);
  const send = jest.fn(async (_phone: string, _captcha: string): Promise<unknown> => ({code: 0}));
  jest.spyOn(toast, 'show').mockImplementation(message => {
    toasts.push(String(message));
  });
  const sender = new SmsCodeSender({
    lastSecond,
    logTag: 'test',
    onChange: state => states.push(state),
    prompt: message => prompts.push(message),
    checkedNumber: () => number.value,
    captchaImage: image,
    send,
    ...overrides,
  });
  return {sender, states, prompts, toasts, send, image, number};
}

/** Opens the dialog, types the text and confirms. */
async function sendWith(r: Rig, text: string): Promise<void> {
  await r.sender.request();
  r.sender.setCaptchaText(text);
  await r.sender.request();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the countdown', () => {
  test.each([
    // lastSecond, seconds after the send → what the control shows
    [
      1,
      [
        [0, 60],
        [18, 42],
        [59, 1],
        [60, 'idle'],
      ],
    ],
    [
      0,
      [
        [0, 60],
        [59, 1],
        [60, 0],
        [61, 'idle'],
      ],
    ],
  ] as const)('ending at %s: counts down, then frees the control at the full length', async (lastSecond, readings) => {
    const r = rig(lastSecond);
    await sendWith(r, 'ABCD');
    let elapsed = 0;
    for (const [at, shown] of readings) {
      jest.advanceTimersByTime((at - elapsed) * 1000);
      elapsed = at;
      const {isSend, second} = r.sender.state;
      expect(isSend ? second : 'idle').toBe(shown);
    }
    expect(r.sender.state.second).toBe(60);
    expect(r.sender.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('leaving the screen stops the timer and reports nothing more', async () => {
    const r = rig(0);
    await sendWith(r, 'ABCD');
    const reported = r.states.length;
    r.sender.dispose();
    jest.advanceTimersByTime(5000);
    expect(jest.getTimerCount()).toBe(0);
    expect(r.states).toHaveLength(reported);
  });
});

describe('the request', () => {
  test('opens the captcha for the checked number, asks for its text, then sends it trimmed and starts at 60 s', async () => {
    const r = rig(1);
    await r.sender.request();
    expect(r.image).toHaveBeenCalledWith('13800000002');
    expect(r.sender.state).toMatchObject({captchaOpen: true, captchaImage: 'data:captcha/13800000002/1'});

    await r.sender.request();
    expect(r.prompts).toEqual([t('page_login_label_code_ph')]);
    expect(r.send).not.toHaveBeenCalled();

    r.sender.setCaptchaText(' AB12 ');
    await r.sender.request();
    expect(r.send).toHaveBeenCalledWith('13800000002', 'AB12');
    expect(r.sender.state).toMatchObject({isSend: true, second: 60, captchaOpen: false, captchaText: ''});
    expect(r.toasts).toEqual([t('page_login_tips_send_success')]);
  });

  test('a refused number loads no picture; taps during the countdown or an open request do nothing', async () => {
    const r = rig(1);
    r.number.value = null;
    await r.sender.request();
    expect(r.image).not.toHaveBeenCalled();
    expect(r.sender.state).toEqual(SMS_CODE_IDLE);

    r.number.value = '13800000002';
    let answer: (value: unknown) => void = () => {};
    r.send.mockImplementationOnce(() => new Promise(resolve => (answer = resolve)));
    await r.sender.request();
    r.sender.setCaptchaText('ABCD');
    const pending = r.sender.request();
    await r.sender.request();
    expect(r.send).toHaveBeenCalledTimes(1);
    expect(r.image).toHaveBeenCalledTimes(1);
    answer({code: 0});
    await pending;
    jest.advanceTimersByTime(10_000);
    await r.sender.request();
    expect(r.image).toHaveBeenCalledTimes(1);
  });

  test('a failed send toasts its message and frees the control at once; the next countdown starts at 60 s', async () => {
    const r = rig(0);
    r.send.mockRejectedValueOnce({code: 9004, message: 'late'});
    await sendWith(r, 'ABCD');
    expect(r.toasts).toEqual([`${t('page_login_sendcode_error')} (9004)`]);
    expect(r.sender.state).toMatchObject({isSend: false, second: 60, captchaOpen: false});
    expect(jest.getTimerCount()).toBe(0);

    await sendWith(r, 'EFGH');
    jest.advanceTimersByTime(3000);
    expect(r.sender.state.second).toBe(57);
  });

  test('a picture that cannot be loaded toasts why and leaves the dialog closed', async () => {
    const r = rig(1);
    r.image.mockRejectedValueOnce({code: 9999});
    await r.sender.request();
    expect(r.toasts).toEqual([t('code_push_tips_unknown_error')]);
    expect(r.sender.state.captchaOpen).toBe(false);
  });
});

describe('the dialog', () => {
  test('a tap on the picture brings a new one for the same number and drops the text; a failure shows in the dialog', async () => {
    const r = rig(1);
    await r.sender.request();
    r.sender.setCaptchaText('ABCD');
    r.number.value = '13900000000';
    await r.sender.refreshCaptcha();
    expect(r.image).toHaveBeenLastCalledWith('13800000002');
    expect(r.sender.state).toMatchObject({captchaImage: 'data:captcha/13800000002/2', captchaText: ''});

    r.image.mockRejectedValueOnce({code: 9002});
    await r.sender.refreshCaptcha();
    expect(r.prompts).toEqual([t('page_login_tips_image_captcha_error')]);
    expect(r.sender.state.captchaOpen).toBe(true);
  });

  test('cancel closes the dialog and forgets the text; the next request opens a new picture', async () => {
    const r = rig(1);
    await r.sender.request();
    r.sender.setCaptchaText('ABCD');
    r.sender.closeCaptcha();
    expect(r.sender.state).toMatchObject({captchaOpen: false, captchaText: ''});
    await r.sender.request();
    expect(r.image).toHaveBeenCalledTimes(2);
    expect(r.send).not.toHaveBeenCalled();
  });
});
