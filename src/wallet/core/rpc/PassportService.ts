/** Sign-in calls of the wallet back end; the app signs in through its own client. */
import type {WalletHttpClient} from './httpClient';
import type {BackendBody} from './TransactionService';

export class PassportService {
  constructor(private readonly client: WalletHttpClient) {}

  login(body: Record<string, unknown>): Promise<BackendBody> {
    return this.client.post('/passport/mobile/authorize', body);
  }

  /**
   * Posts to the same route as `login`, so only the members of `body` can tell the two kinds of
   * sign-in apart.
   */
  loginBySMS(body: Record<string, unknown>): Promise<BackendBody> {
    return this.client.post('/passport/mobile/authorize', body);
  }

  changePassword(newPassword: string, oldPassword = ''): Promise<BackendBody> {
    return this.client.post('passport/password', {newPassword, oldPassword});
  }

  /**
   * The number travels in the query string, percent-encoded by `encodeQuery`; the POST itself is
   * given no body.
   */
  sendSMS(mobile: string): Promise<BackendBody> {
    return this.client.post('/captcha/sms', undefined, {mobile});
  }
}
