/**
 * The user agreement as the operator publishes it, one page per language below the app's `userAgreement`
 * address ("/im-server/protocol/" on the main port): "english_cn.html" and "chinese_cn.html".
 */
import {sendText} from '../http';
import type {RouteArea} from '../stateArea';

/**
 * Plain text throughout; `agreementPage` adds the markup and escapes title and paragraphs.
 */
interface AgreementText {
  lang: string;
  title: string;
  paragraphs: string[];
}

/** The agreement's texts by page name; tests read the titles from here. */
export const AGREEMENT_PAGES: Record<string, AgreementText> = {
  'english_cn.html': {
    lang: 'en',
    title: 'User Agreement',
    paragraphs: [
      'This agreement is between you and the operator of the app. By registering or signing in you accept it.',
      'Your wallet is self-custodial: its words and keys stay on your phone, and nobody, the operator included, can restore them for you.',
      'Messages and calls are carried by the operator’s servers. Do not use the app for anything the law forbids.',
    ],
  },
  'chinese_cn.html': {
    lang: 'zh-CN',
    title: '用户协议',
    paragraphs: [
      '本协议是您与本应用运营方之间的协议。您注册或登录即表示接受本协议。',
      '您的钱包由您自行保管：助记词和私钥只保存在您的手机上，任何人（包括运营方）都无法为您找回。',
      '消息和通话经由运营方的服务器传送。请勿将本应用用于任何违法用途。',
    ],
  },
};

/**
 * "&" must be replaced first, or the "&" of a fresh "&lt;" would be escaped again to "&amp;lt;".
 * Quotes are left alone, so the result suits element text, not attribute values.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Needs no request, so a test can build the expected page from an entry of AGREEMENT_PAGES. The
 * title is used twice, in the head and as the heading.
 */
export function agreementPage({lang, title, paragraphs}: AgreementText): string {
  const body = paragraphs.map(paragraph => `<p>${escape(paragraph)}</p>`).join('');
  return (
    `<!DOCTYPE html><html lang="${lang}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escape(title)}</title></head><body><main><h1>${escape(title)}</h1>${body}</main></body></html>`
  );
}

export const agreementArea: RouteArea = {
  routes: [
    {
      service: 'main',
      method: ['GET', 'HEAD'],
      path: /^\/im-server\/protocol\/+([^/]+)$/,
      // The pattern accepts several slashes before the page name, so an address joined with a
      // doubled slash still finds its page. The name itself must match a key exactly.
      handle({request, response, match}) {
        const page = AGREEMENT_PAGES[match?.[1] ?? ''];
        if (!page) {
          sendText(response, 404, 'Not Found');
          return;
        }
        // HEAD gets the same status and type as GET, with an empty body.
        sendText(response, 200, request.method === 'HEAD' ? '' : agreementPage(page), 'text/html; charset=utf-8');
      },
    },
  ],
};
