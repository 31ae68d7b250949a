/** The user agreement, in Chinese and in English; "{{product}}" stands for the app's name. */

export const AGREEMENT_ZH = `一、特别提示
欢迎使用{{product}}。在注册之前，请您仔细阅读本协议的全部内容。您注册、登录或以任何方式使用{{product}}的服务，即视为您已阅读并同意接受本协议的全部条款。本协议规定了{{product}}与用户之间关于服务的权利和义务；“用户”是指注册、登录或使用本服务的个人。{{product}}有权随时修改本协议，修改后的协议一经公布即生效；您继续使用本服务，即视为您接受修改后的协议。

二、账号注册
1. 您在注册时应当绑定手机号码或电子邮箱，并保证所提供的信息真实、准确、有效。
2. 如您提供的注册信息不符合法律法规或本协议的规定，{{product}}有权拒绝您的注册。
3. 为提供服务，{{product}}会收集能够识别您身份的个人信息，并依法保护这些信息的安全。

三、账号安全
1. 您的用户名和密码由您自行设置并负责保管。
2. 请勿将账号和密码告知或借给他人使用。
3. 因您保管不善造成的账号被盗或损失，由您自行承担责任。
4. 如发现账号被他人非法使用，请立即修改密码并通知{{product}}。
5. {{product}}不会以任何方式向您索取登录密码。

四、用户声明与保证
1. 您保证具有完全民事行为能力，能够独立承担法律责任。
2. 您保证遵守法律法规和本协议，不利用本服务从事违法活动。
3. 您不得利用本服务制作、复制、发布或传播以下内容：(1) 反对宪法基本原则的；(2) 危害国家安全、泄露国家秘密的；(3) 损害国家荣誉和利益的；(4) 煽动民族仇恨、民族歧视的；(5) 破坏国家宗教政策、宣扬邪教的；(6) 散布谣言、扰乱社会秩序的；(7) 散布淫秽、色情、赌博、暴力、恐怖内容或教唆犯罪的；(8) 侮辱、诽谤他人，侵害他人合法权益的；(9) 含有法律法规禁止的其他内容的。
4. 您不得利用本服务从事以下行为：(1) 发布垃圾信息或广告；(2) 冒充他人或机构；(3) 传播病毒或恶意程序；(4) 干扰或破坏本服务的正常运行；(5) 未经许可收集其他用户的信息；(6) 其他损害他人权益或妨碍本服务的行为。`;

/**
 * The English text carries the same four sections and clauses as the Chinese one, in the same
 * order, but nothing in the code ties the two together, so a clause changed in one has to be
 * changed in the other by hand. Line breaks inside the backticks are part of the shown text, which
 * is why the first heading starts right after the opening backtick. The placeholder must keep its
 * exact spelling, since any variant, such as one with inner blanks, would reach the reader
 * unreplaced.
 */
export const AGREEMENT_EN = `1. Special notice
Welcome to {{product}}. Please read this agreement in full before you register. By registering, signing in or using the services of {{product}} in any way, you accept every term of this agreement. The agreement sets out the rights and duties between {{product}} and its users; a "user" is any person who registers, signs in or uses the service. {{product}} may change this agreement at any time, and a change takes effect once published; by going on using the service you accept the changed agreement.

2. Account registration
(1) When you register you bind a phone number or an e-mail address, and the information you give must be true, accurate and valid.
(2) {{product}} may refuse a registration whose information breaks the law or this agreement.
(3) To provide the service, {{product}} collects personal information that identifies you and protects it as the law requires.

3. Account security
(1) You choose your user name and password and are responsible for keeping them.
(2) Do not tell your account or password to anyone, or lend them.
(3) You bear the loss when your account is stolen because it was not kept safely.
(4) When someone else uses your account unlawfully, change your password at once and tell {{product}}.
(5) {{product}} never asks you for your login password.

4. User declarations and guarantees
(1) You have full legal capacity and can bear legal responsibility yourself.
(2) You will keep to the law and to this agreement and will not use the service for unlawful acts.
(3) You will not make, copy, publish or spread content that: (a) opposes the basic principles of the constitution; (b) endangers national security or leaks state secrets; (c) harms the nation's honour or interests; (d) incites ethnic hatred or discrimination; (e) undermines religious policy or promotes cults; (f) spreads rumours or disturbs social order; (g) spreads obscenity, pornography, gambling, violence or terror, or incites crime; (h) insults or slanders others or infringes their lawful rights; (i) holds anything else the law forbids.
(4) You will not: (a) post spam or advertising; (b) pose as another person or body; (c) spread viruses or malicious programs; (d) disturb or break the normal running of the service; (e) collect other users' information without permission; (f) do anything else that harms others or hinders the service.`;

/** English only for exactly "en"; every other language reads the Chinese text. */
export function agreementTextFor(language: string, product: string): string {
  // The comparison is strict, so "EN" or "en-US" gets the Chinese text, and so does an empty or
  // unknown code; no input is refused.
  const text = language === 'en' ? AGREEMENT_EN : AGREEMENT_ZH;
  // Splitting and joining replaces each occurrence, where a plain string replace would stop at the
  // first. With the product "X", "A {{product}} B {{product}}" splits into three pieces and joins
  // to "A X B X". The name goes in literally, so a "$&" in it has no special meaning, and an empty
  // name just leaves gaps.
  return text.split('{{product}}').join(product);
}
