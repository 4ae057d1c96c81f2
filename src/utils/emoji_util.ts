/** One emoji: its code as it travels in chat texts and its picture's file name. */
export type EmojiEntry = { readonly alt: string; readonly url: string };

// Panel order. The codes travel in message texts exactly as written here, brackets included.
const emojiList: readonly EmojiEntry[] = Object.freeze(
  (
    [
      ['[爱心]', 'jaixin.gif'],
      ['[拜托]', 'jbaituo.gif'],
      ['[鄙视]', 'jbishi.gif'],
      ['[闭嘴]', 'jbizui.gif'],
      ['[称赞]', 'jchengzan.gif'],
      ['[打击]', 'jdaji.gif'],
      ['[大哭]', 'jdaku.gif'],
      ['[蛋糕]', 'jdangao.gif'],
      ['[大笑]', 'jdaxiao.gif'],
      ['[犯困]', 'jfankun.gif'],
      ['[魔鬼]', 'jemo.gif'],
      ['[飞吻]', 'jfeiwen.gif'],
      ['[奋斗]', 'jfendou.gif'],
      ['[愤怒]', 'jfennu.gif'],
      ['[干杯]', 'jganbei.gif'],
      ['[勾手]', 'jgoushou.gif'],
      ['[购物车]', 'jgouwuche.gif'],
      ['[鬼脸]', 'jguilian.gif'],
      ['[鼓掌]', 'jguzhang.gif'],
      ['[害羞]', 'jhaixiu.gif'],
      ['[憨笑]', 'jhanxiao.gif'],
      ['[黑线]', 'jheixian.gif'],
      ['[红包]', 'jhongbao.gif'],
      ['[毁灭]', 'jhuimie.gif'],
      ['[挥手]', 'jhuishou.gif'],
      ['[徽章]', 'jhuizhang.gif'],
      ['[击掌]', 'jjizhang.gif'],
      ['[恐惧]', 'jkongju.gif'],
      ['[色]', 'jkoushui.gif'],
      ['[蜡烛]', 'jlazhu.gif'],
      ['[礼物]', 'jliwu.gif'],
      ['[冒汗]', 'jmaohan.gif'],
      ['[美味]', 'jmeiwei.gif'],
      ['[迷茫]', 'jmimang.gif'],
      ['[难过]', 'jnanguo.gif'],
      ['[OK]', 'jok.gif'],
      ['[呕吐]', 'joutu.gif'],
      ['[庆祝]', 'jqingzhu.gif'],
      ['[心碎]', 'jshangxin.gif'],
      ['[生病]', 'jshengbing.gif'],
      ['[生气]', 'jshengqi.gif'],
      ['[石化]', 'jshihua.gif'],
      ['[失落]', 'jshiluo.gif'],
      ['[酷]', 'jshuaiku.gif'],
      ['[睡觉]', 'jshuijiao.gif'],
      ['[太阳]', 'jtaiyang.gif'],
      ['[微笑]', 'jweixiao.gif'],
      ['[握拳]', 'jwoquan.gif'],
      ['[握手]', 'jwoshou.gif'],
      ['[无罪]', 'jwuzui.gif'],
      ['[玫瑰]', 'jxianhua.gif'],
      ['[笑哭]', 'jxiaoku.gif'],
      ['[眩晕]', 'jxuanyun.gif'],
      ['[胜利]', 'jye.gif'],
      ['[疑问]', 'jyiwen.gif'],
      ['[再见]', 'jzaijian.gif'],
      ['[招财]', 'jzhaocai.gif'],
      ['[指上]', 'jzhishang.gif'],
      ['[指右]', 'jzhiyou.gif'],
      ['[专业]', 'jzhuanye.gif'],
    ] as const
  ).map(([alt, url]) => Object.freeze({ alt, url })),
);

let emojiMap: Map<string, string> | null = null;

export const EmojiUtil = {
  /** The folder the emoji pictures live in; a picture's path is this followed by its `url`. */
  assetFolder: 'assets/images/emoji/',

  /** The 60 emoji in panel order. */
  emojiList,

  /** Builds the code-to-file map once. */
  initEmojiMap(): void {
    if (emojiMap !== null) return;
    emojiMap = new Map(emojiList.map((e) => [e.alt, e.url]));
  },

  /** The picture file name of an exact code such as "[微笑]", or null. */
  findUrl(code: string): string | null {
    EmojiUtil.initEmojiMap();
    return emojiMap?.get(code) ?? null;
  },
};
