import {AccountNotFoundError} from '../../app/actions/userAction';
import {EnglishTranslations as en, setLocale} from '../../core/i18n/I18n';
import {RestError} from '../../core/net/RestError';
import {isAccountNotFound, loginErrorMessage, pageTitleOf, signInFailureText, smsErrorMessage} from './signInErrors';

beforeAll(() => setLocale('en'));

describe('pageTitleOf', () => {
  it.each([
    ['<html><title>Bad Gateway</title></html>', 'Bad Gateway'],
    ['<title>a</title><title>b</title>', 'a'],
    ['<title>\nsplit</title>', ''],
    ['<title></title>', ''],
    ['<title>no end', ''],
    ['plain text', ''],
  ])('%p gives %p', (text, title) => {
    expect(pageTitleOf(text)).toBe(title);
  });
});

describe('loginErrorMessage', () => {
  it('an error page reads as the login exception with its title, also when the body came bare', () => {
    expect(loginErrorMessage(new RestError('<html><title>Bad Gateway</title></html>'))).toBe(
      `${en.msg_login_error_res}Bad Gateway`,
    );
    expect(loginErrorMessage({message: '<title>Forbidden</title>'})).toBe(`${en.msg_login_error_res}Forbidden`);
  });

  it('never hands on markup or an empty bare answer', () => {
    const unknown = `${en.msg_login_error_res}${en.code_push_tips_unknown_error}`;
    expect(loginErrorMessage(new RestError('<html><body>down</body></html>'))).toBe(unknown);
    expect(loginErrorMessage(new RestError(''))).toBe(unknown);
  });

  it('any other failure is shown as itself', () => {
    const refusal = new RestError({code: -1001, message: 'wrong password'});
    expect(loginErrorMessage(refusal)).toBe(refusal);
  });
});

describe('smsErrorMessage', () => {
  it.each<[unknown, string]>([
    [{code: 9002}, en.page_login_tips_image_captcha_error],
    [{code: '9003'}, `${en.page_login_sendcode_error} (9003)`],
    [{code: 9005, message: 'x'}, `${en.page_login_sendcode_error} (9005)`],
    [{code: 9999}, en.code_push_tips_unknown_error],
    [{code: 1, message: 'too often'}, 'too often'],
    [{code: 1}, en.page_login_sendcode_error],
    [new RestError('<html>502</html>'), en.page_login_sendcode_error],
    [{message: '<!DOCTYPE html><html></html>'}, en.page_login_sendcode_error],
  ])('%p reads %p', (error, message) => {
    expect(smsErrorMessage(error)).toBe(message);
  });
});

describe('isAccountNotFound', () => {
  it.each<[unknown, boolean]>([
    [new AccountNotFoundError({}), true],
    [{im_token: ''}, true],
    [{data: {im_token: ''}}, true],
    [{im_token: 't', user: {}}, false],
    [new RestError({code: -712}), false],
    [null, false],
  ])('%p: %p', (value, expected) => {
    expect(isAccountNotFound(value)).toBe(expected);
  });
});

describe('signInFailureText', () => {
  it.each<[unknown, string]>([
    [new AccountNotFoundError({}), en.page_login_account_not_found_message],
    [new RestError({code: -712, message: 'new device'}), 'new device'],
    [{message: 42}, ''],
    ['offline', ''],
    [undefined, ''],
  ])('%p reads %p', (error, text) => {
    expect(signInFailureText(error)).toBe(text);
  });
});
