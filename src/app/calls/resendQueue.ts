/**
 * The answers a call controller could not send while the socket was down, kept in order and handed back to it
 * once the socket is connected again.
 */
import {reaction, type IReactionDisposer} from 'mobx';
import {AppConstants} from '../../core/AppConstants';
import {log} from '../../core/log';
import {chatStore} from '../../core/stores/ChatStore';

export class ResendQueue<F> {
  private frames: F[] = [];
  private reconnectWatch: IReactionDisposer | null = null;

  /**
   * @param what names the frames in the log when a round fails
   * @param resend sends one frame again; one that fails again may be added back, for the next reconnect
   */
  constructor(
    private readonly what: string,
    private readonly resend: (frame: F) => Promise<void>,
  ) {}

  add(frame: F): void {
    this.frames.push(frame);
    this.reconnectWatch ??= reaction(
      () => chatStore.imSocketState,
      state => {
        if (state === AppConstants.imSocketState.connected) {
          this.flush().catch((error: unknown) => log.warn(`resending ${this.what} failed`, error));
        }
      },
    );
  }

  /** Forgets every frame, as a sign-out does: they belong to the old login. */
  clear(): void {
    this.frames = [];
    this.reconnectWatch?.();
    this.reconnectWatch = null;
  }

  private async flush(): Promise<void> {
    for (const frame of this.frames.splice(0)) {
      await this.resend(frame);
    }
    if (this.frames.length === 0 && this.reconnectWatch) {
      this.reconnectWatch();
      this.reconnectWatch = null;
    }
  }
}
