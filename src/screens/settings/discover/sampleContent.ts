/**
 * The discover pages' fixed content: sample news, banners, a post and its comments. These pages fetch nothing
 * and are shown in Chinese whatever the app's language, so their texts live here and not in the tables.
 */

/** Labels of the discover pages. */
export const DISCOVER_TEXT = Object.freeze({
  infoTab: '资讯',
  communityTab: '社区',
  views: '万阅读',
  addFriend: '+ 加好友',
  addFriendToast: '加好友',
  likeToast: '点赞',
  postToast: '发布',
  writeComment: '写评论',
  seen: '人看过',
  replyConnector: ' 回复 ',
  commentTitle: '发表评论',
  commentLabel: '评论2',
  send: '发表',
  anonymous: '匿名',
  mainText: '正文',
  allComments: '全部评论 ',
  earliest: '最早',
  latest: '最新',
  reply: '回复',
});

const PICTURE_HOST = 'https://static.example.com/discover';

/** The two remote sample pictures: an article's and a video's still. */
export const SAMPLE_PICTURES = Object.freeze({
  article: `${PICTURE_HOST}/article.jpg`,
  video: `${PICTURE_HOST}/video.jpg`,
});

export interface NewsArticleCard {
  kind: 'article';
  title: string;
  coin: 'walletETH' | 'walletBTC';
  symbol: string;
  date: string;
  summary: string;
  picture?: string;
  views: string;
}

export interface NewsVideoCard {
  kind: 'video';
  title: string;
  date: string;
  still: string;
  views: string;
}

export type NewsCard = NewsArticleCard | NewsVideoCard;

/** The group of three cards every news row shows: an article with a picture, one without, a video. */
export const NEWS_CARDS: readonly NewsCard[] = Object.freeze([
  {
    kind: 'article',
    title: '以太坊网络升级完成，手续费明显下降',
    coin: 'walletETH',
    symbol: 'ETH',
    date: '2021-08-05',
    summary:
      '本次升级调整了手续费的计算方式，一部分手续费将被销毁。升级后的第一周，平均手续费较此前下降了约三成，' +
      '链上的转账笔数随之上升，多家钱包已完成适配。',
    picture: SAMPLE_PICTURES.article,
    views: '1.2',
  },
  {
    kind: 'article',
    title: '比特币算力创下新高',
    coin: 'walletBTC',
    symbol: 'BTC',
    date: '2021-08-03',
    summary:
      '全网算力在本周再创新高，矿工迁移基本完成。分析人士认为，算力的恢复说明网络的安全性正在回升，' +
      '但短期内价格仍将随市场情绪波动。',
    views: '0.8',
  },
  {
    kind: 'video',
    title: '三分钟看懂自托管钱包',
    date: '2021-08-01',
    still: SAMPLE_PICTURES.video,
    views: '3.5',
  },
]);

/** The article every news card opens. */
export const SAMPLE_ARTICLE_HTML =
  '<h2><strong>以太坊网络升级完成，手续费明显下降</strong></h2>' +
  '<p><img src="' +
  `${PICTURE_HOST}/eth-icon.png` +
  '" width="16" height="16" alt="ETH"> ETH <span style="color:#999">2021/08/05</span></p><p><br></p>' +
  '<p>本次升级调整了手续费的计算方式，一部分手续费将被销毁，区块的容量也随网络的繁忙程度而变化。</p><p><br></p>' +
  `<p><img src="${SAMPLE_PICTURES.article}" alt="以太坊网络"></p><p><br></p>` +
  '<p><strong>1. 升级了什么</strong></p><p>手续费分为基础部分和小费两部分，基础部分由网络决定并被销毁。</p><p><br></p>' +
  '<p><strong>2. 对用户的影响</strong></p><p>转账前能更准确地估算手续费，等待确认的时间也更稳定。</p><p><br></p>' +
  `<p><img src="${SAMPLE_PICTURES.video}" alt="手续费的变化"></p><p><br></p>` +
  '<p><strong>3. 接下来</strong></p><p>后续的升级将继续改进网络的扩展能力。</p><p><br></p>' +
  '<p class="ql-align-center"><span style="color:#999">— 全文完 —</span></p>';

export interface BannerItem {
  name: string;
  title: string;
  content: string;
}

export const BANNER_ITEMS: readonly BannerItem[] = Object.freeze([
  {name: '闪兑', title: '一键兑换，秒级到账', content: '支持 BTC、ETH、TRX 与 CNHT 之间的即时兑换'},
  {name: '钱包', title: '您的资产，由您掌握', content: '助记词只保存在您的手机上，任何人都无法替您动用'},
  {name: '社区', title: '和币友一起聊行情', content: '分享观点，参与讨论，了解最新的市场动态'},
]);

/** The sample post of the community feed. */
export const SAMPLE_POST = Object.freeze({
  author: '链上老王',
  time: '昨天 18:30',
  title: '新手第一次转账要注意什么？',
  body:
    '第一次用自托管钱包转账，最怕的就是地址填错。我的经验是：先小额试一笔，确认到账后再转大额；' +
    '复制地址后一定核对首尾几位；手续费不要设得太低，否则可能很久都不确认。还有，助记词千万不要截图，' +
    '也不要发给任何人，客服也不会向你要助记词。',
  comment: {name: '小李', text: '试一笔小额这个办法很实用！'},
  reply: {name: '链上老王', to: '小李', text: '是的，多花一点手续费换个安心。'},
  viewers: '1024',
  comments: '36',
  likes: '128',
});

/** The sample comments of the post detail page: rows 1, 2 and 3. */
export const SAMPLE_COMMENTS: Readonly<Record<number, {name: string; likes: string; text: string; time: string}>> =
  Object.freeze({
    1: {name: '小李', likes: '12', text: '试一笔小额这个办法很实用，我上次就差点填错地址。', time: '2021-08-05 10:24'},
    2: {
      name: '区块链爱好者',
      likes: '8',
      text: '补充一点：转账到交易所时注意看是否需要填写备注，漏填的话找回会很麻烦。',
      time: '2021-08-05 11:02',
    },
    3: {name: '阿明', likes: '3', text: '收藏了，谢谢分享。', time: '2021-08-05 12:40'},
  });

export const SAMPLE_COMMENT_COUNT = '6';
