/**
 * The SMS code request of the sign-in form and the verification screen: the image-captcha dialog in front
 * of every request and the send control's countdown. The screen owns the number and draws the state this
 * reports; a send that fails ends the countdown at once, and every countdown starts at the full length.
 */
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {smsErrorMessage} from './signInErrors';

/** Every SMS code is asked for behind an image captcha. */
export const NEED_CAPTCHA_BEFORE_SEND_SMS = true;

/** The length of the send control's countdown, in seconds. */
export const SMS_COUNTDOWN = 60;

/** How long the dialog's own toast stays, in ms. */
export const CAPTCHA_PROMPT_MS = 3000;

export interface SmsCodeState {
  /** The countdown runs: the send control shows the seconds and its taps do nothing. */
  isSend: boolean;
  second: number;
  captchaOpen: boolean;
  /** The captcha picture's address; kept after the dialog closes, while it fades out. */
  captchaImage: string;
  captchaText: string;
}

export const SMS_CODE_IDLE: SmsCodeState = {
  isSend: false,
  second: SMS_COUNTDOWN,
  captchaOpen: false,
  captchaImage: '',
  captchaText: '',
};

export interface SmsCodeOptions {
  /**
   * The tick that finds this many seconds left ends the countdown. With 1 the control counts 60 to 1 and
   * reads its send text again 60 s after the send; with 0 it counts 60 to 0 and returns after 61 s.
   */
  lastSecond: 0 | 1;
  onChange(state: SmsCodeState): void;
  /** Shows a message in the open dialog. */
  prompt(message: string, ms: number): void;
  /** The number to send the code to, or null when the screen's check refused it (and said why). */
  checkedNumber(): string | null;
  captchaImage(number: string): string | Promise<string>;
  send(number: string, captcha: string): Promise<unknown>;
  logTag: string;
}

export class SmsCodeSender {
  private current: SmsCodeState = {...SMS_CODE_IDLE};
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The number the open dialog's picture was made for. */
  private captchaNumber = '';
  private disposed = false;

  constructor(private readonly options: SmsCodeOptions) {}

  get state(): SmsCodeState {
    return this.current;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  private set(change: Partial<SmsCodeState>): void {
    if (this.disposed) {
      return;
    }
    this.current = {...this.current, ...change};
    this.options.onChange(this.current);
  }

  startCountdown(): void {
    this.clearTimer();
    // Counted here: ticks can come faster than the screen redraws.
    let second = SMS_COUNTDOWN;
    this.set({isSend: true, second});
    this.timer = setInterval(() => {
      if (second <= this.options.lastSecond) {
        this.stopCountdown();
      } else {
        second -= 1;
        this.set({second});
      }
    }, 1000);
  }

  /** Ends the countdown; the next one starts at the full length. */
  stopCountdown(): void {
    this.clearTimer();
    this.set({isSend: false, second: SMS_COUNTDOWN});
  }

  private clearTimer(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  /**
   * A tap on the send control or the dialog's Confirm: opens the captcha dialog, asks for its text, or
   * sends the code and starts the countdown. Nothing happens while the countdown runs.
   */
  async request(): Promise<void> {
    if (this.running) {
      return;
    }
    const number = this.options.checkedNumber();
    if (!number) {
      return;
    }
    if (NEED_CAPTCHA_BEFORE_SEND_SMS && !this.current.captchaOpen) {
      await this.openCaptcha(number);
      return;
    }
    const captcha = this.current.captchaText.trim();
    if (NEED_CAPTCHA_BEFORE_SEND_SMS && !captcha) {
      this.options.prompt(t('page_login_label_code_ph'), CAPTCHA_PROMPT_MS);
      return;
    }
    // Marked before the request leaves: a second tap meanwhile does nothing.
    this.startCountdown();
    this.set({captchaOpen: false, captchaText: ''});
    try {
      await this.options.send(number, captcha);
      toast.show(t('page_login_tips_send_success'));
    } catch (error) {
      log.warn(`${this.options.logTag} send`, error);
      toast.show(smsErrorMessage(error));
      this.stopCountdown();
    }
  }

  private async openCaptcha(number: string): Promise<void> {
    try {
      const image = await this.options.captchaImage(number);
      this.captchaNumber = number;
      this.set({captchaImage: image, captchaOpen: true, captchaText: ''});
    } catch (error) {
      log.warn(`${this.options.logTag} captcha`, error);
      toast.show(smsErrorMessage(error));
    }
  }

  /** A tap on the picture: a new one for the same number, and the typed text is dropped. */
  async refreshCaptcha(): Promise<void> {
    this.set({captchaText: ''});
    try {
      const image = await this.options.captchaImage(this.captchaNumber);
      if (this.current.captchaOpen) {
        this.set({captchaImage: image, captchaText: ''});
      }
    } catch (error) {
      log.warn(`${this.options.logTag} captcha`, error);
      this.options.prompt(smsErrorMessage(error), CAPTCHA_PROMPT_MS);
    }
  }

  setCaptchaText(captchaText: string): void {
    this.set({captchaText});
  }

  /** Cancel: the dialog closes and its text is forgotten. */
  closeCaptcha(): void {
    this.set({captchaOpen: false, captchaText: ''});
  }

  /** The screen leaves: the timer stops and nothing is reported any more. */
  dispose(): void {
    this.clearTimer();
    this.disposed = true;
  }
}
