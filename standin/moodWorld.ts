// The sport circle of the demo world: forty-odd posts of the other walkers over the last twelve
// days, with the stand-in's own pictures, places, likes and replies (some answering a reply), the
// featured ones, the advertisement rows of the maker's notebook product and the memo names the
// first user keeps. Only the first user's own three posts live in world.ts; nothing here is his,
// so his counts stay as they were, and 王大锤 (10003) still writes nothing: he only likes and replies.

export interface WorldReply {
  id: number;
  userId: number;
  content: string;
  time: number;
  /** The reply this one answers; absent for a reply to the post. */
  toReplyId?: number;
}

export interface WorldPost {
  id: number;
  userId: number;
  content: string;
  pictures: string[];
  address: string;
  /** Epoch seconds. */
  time: number;
  likeUserIds: number[];
  replies: WorldReply[];
  /** Width and height of each picture, in the order of `pictures`; absent: the made-up squares. */
  pictureSizes?: Array<{ width: number; height: number }>;
  /** Where the place of `address` is (GCJ-02). */
  location?: { latitude: number; longitude: number };
  /** Chosen by an administrator for the "精选" channel. */
  featured?: boolean;
  /** Hidden by an administrator: no channel lists it any more. */
  hidden?: boolean;
}

/** An advertisement row of the feed: the maker's notebook product. */
export interface WorldMoodAd {
  /** Negative, as the feed tells them from posts. */
  id: number;
  content: string;
  logo: string;
  picture: string;
  pictureSize: { width: number; height: number };
  /** The page on the maker's website, under the old plain-HTTP address. */
  path: string;
}



interface Place {
  address: string;
  latitude: number;
  longitude: number;
}

const PLACES: Record<string, Place> = {
  bund: { address: '上海市黄浦区中山东一路外滩', latitude: 31.2401, longitude: 121.4905 },
  century: { address: '上海市浦东新区世纪公园', latitude: 31.2163, longitude: 121.548 },
  sudi: { address: '杭州市西湖区苏堤', latitude: 30.2459, longitude: 120.1432 },
  jiuxi: { address: '杭州市西湖区九溪烟树', latitude: 30.2021, longitude: 120.1238 },
  olympic: { address: '北京市朝阳区奥林匹克森林公园', latitude: 40.0171, longitude: 116.3972 },
  xiangshan: { address: '北京市海淀区香山公园', latitude: 39.9923, longitude: 116.1884 },
  bay: { address: '深圳市南山区深圳湾公园', latitude: 22.5158, longitude: 113.9472 },
  tanglang: { address: '深圳市南山区塘朗山郊野公园', latitude: 22.5762, longitude: 113.9761 },
};

/** The stand-in's own pictures under resources/velquist/mood/feed/, with their sizes. */
const PICTURES: Record<string, [number, number]> = {
  sunrise: [480, 320],
  mountain: [360, 480],
  track: [400, 400],
  night: [480, 300],
  lake: [480, 360],
  flowers: [400, 400],
  shoes: [360, 480],
  stairs: [400, 400],
  park: [480, 320],
  breakfast: [400, 400],
  road: [520, 300],
  snow: [360, 480],
};

// author, hours ago, text, pictures, place, featured, who liked it, replies: [from, text, the
// position of the reply answered].
type Row = [number, number, string, string[], string | null, boolean, number[], Array<[number, string, number?]>];

const ROWS: Row[] = [
  [10002, 1, '早上六点的江边，风里都是桂花香[微笑]', ['sunrise'], 'bund', true, [10003, 10005, 10009, 10012], [[10005, '好美！明天我也去'], [10002, '一起呀', 0]]],
  [10012, 2, '夜跑十公里打卡，配速五分半，今天状态不错！', ['night'], 'bay', true, [10001, 10009, 10011], [[10009, '风哥太猛了[强]']]],
  [10006, 3, '退休第三年，每天两万步雷打不动。年轻人们，动起来！', [], 'olympic', true, [10002, 10003, 10004, 10008, 10010], [[10010, '张叔是我们的榜样'], [10003, '向您学习'], [10006, '哈哈，一起加油', 1]]],
  [10004, 5, '苏堤走一圈，柳树都绿了。', ['lake', 'park'], 'sudi', false, [10003, 10011], []],
  [10007, 6, '周末爬香山，人比树多😂 下次得早点出发', ['mountain'], 'xiangshan', true, [10008, 10012, 10002], [[10008, '我上周也去了，排队排到腿软'], [10012, '建议六点前出发'], [10007, '收到[OK]', 1]]],
  [10005, 8, '今天的早餐：鸡蛋、西兰花和小番茄。吃好了才有力气走路。', ['breakfast'], null, false, [10002], [[10002, '看起来好健康']]],
  [10009, 9, '换了新跑鞋，脚感软软的，五公里一点都不累。', ['shoes'], 'century', false, [10012, 10001], [[10012, '什么牌子的？'], [10009, '回头私聊你', 0]]],
  [10011, 11, '第一次走到一万五千步，腿有点酸，但是很开心！', [], null, false, [10004, 10006], [[10004, '慧慧进步神速']]],
  [10011, 13, '雨后的九溪，空气里都是泥土和茶叶的味道，走了一个多小时舍不得回家。', ['park'], 'jiuxi', true, [10003, 10004, 10010], []],
  [10008, 15, '午休时间爬了二十层楼梯，办公室的同事都说我疯了[呲牙]', ['stairs'], null, false, [10007, 10012], [[10007, '楼梯党+1']]],
  [10010, 18, '坚持每天走路上班已经一百天了。\n从最开始的三千步，到现在每天稳定一万步。\n体重轻了六斤，睡眠也变好了。', [], null, true, [10006, 10009, 10002, 10004, 10011, 10012], [[10006, '一百天！了不起[强]'], [10002, '太励志了'], [10009, '我也想试试']]],
  [10002, 21, '带着小区跑团的新朋友们绕世纪公园跑了一圈，大家都很棒！', ['track', 'park', 'flowers'], 'century', false, [10005, 10009, 10001], [[10001, '下次叫上我'], [10002, '好呀，周六早上七点', 0]]],
  [10012, 24, '今日步数 23456，晚风很舒服。', [], 'bay', false, [10009], []],
  [10006, 28, '公园里的花都开了，拍给大家看看[玫瑰]', ['flowers'], 'olympic', true, [10010, 10003, 10004, 10002, 10005], [[10005, '太漂亮了']]],
  [10004, 30, '和西湖暴走队的伙伴们约好了，明早五点半苏堤集合，有一起的吗？', [], 'sudi', false, [10003, 10011, 10006], [[10011, '我来！'], [10003, '算我一个'], [10004, '好的，不见不散', 1]]],
  [10007, 34, '山路十八弯，下山的时候膝盖要注意保护。分享几个小经验：一是下坡步子要小；二是用登山杖分担压力；三是下山后记得拉伸大腿前侧和小腿。', ['road'], 'tanglang', false, [10008, 10002], [[10008, '很实用，收藏了']]],
  [10005, 38, '今天偷懒了，只走了四千步，明天补回来！', [], null, false, [], [[10002, '休息也很重要']]],
  [10009, 42, '下雪了！踩着雪走了一圈，咯吱咯吱的声音太治愈了。', ['snow'], 'olympic', true, [10012, 10001, 10008, 10007], [[10012, '羡慕北方的朋友'], [10008, '小心路滑']]],
  [10004, 47, '陪爸妈在西湖边散步，他们走得比我还快[偷笑]', ['lake'], 'sudi', false, [10004, 10011], []],
  [10011, 52, '早起打卡第三十天，日出每天都不一样。', ['sunrise'], null, false, [10004, 10003, 10010], [[10010, '坚持就是胜利']]],
  [10008, 57, '周五晚上去操场跑了八圈，跑完吃了一碗面，完美。', ['track'], null, false, [10007], []],
  [10010, 63, '分享一个健步走的小窍门：抬头挺胸，手臂自然摆动，步子迈开一点点，走起来就轻快多了。', [], null, false, [10006, 10002], [[10006, '说得对']]],
  [10002, 70, '晨光健步团本周团队步数第一，谢谢每一位团员！', [], null, true, [10005, 10009, 10012, 10001], [[10009, '团长辛苦了'], [10012, '继续保持！']]],
  [10012, 76, '深圳湾的日落，跑着跑着就停下来拍照了。', ['sunrise', 'road'], 'bay', false, [10009, 10008], []],
  [10006, 82, '今天和老伙计们走了十五公里，中午一起吃了顿好的[啤酒]', [], 'olympic', false, [10010, 10003], [[10003, '张叔好体力']]],
  [10004, 90, '西湖的清晨，游客还没来，整条路都是我们的。', ['lake'], 'sudi', false, [10011], []],
  [10007, 98, '塘朗山顶看深圳，值得这身汗。', ['mountain', 'road'], 'tanglang', true, [10008, 10012, 10002, 10006], [[10012, '我也想去'], [10007, '周末带你', 0]]],
  [10005, 106, '跟着视频做了二十分钟拉伸，跑后放松真的很重要。', [], null, false, [10002, 10004], []],
  [10009, 114, '小区跑团招新啦，每周三、周六晚上八点，楼下集合。', ['track'], 'century', false, [10012, 10001, 10008], [[10008, '周三可以'], [10001, '报名！']]],
  [10005, 124, '今天一步都不想走，但还是出门走了六千步。', [], null, false, [10004], []],
  [10011, 134, '读书和运动，是最不会辜负你的两件事。', [], null, false, [10008, 10010], [[10008, '说得太好了']]],
  [10008, 146, '周末带孩子去公园骑车，他骑车我跑步。', ['park'], 'century', false, [10007], []],
  [10010, 158, '连续一周早起，生物钟终于调过来了[太阳]', [], null, false, [10006], []],
  [10002, 170, '换季了，大家运动的时候注意别着凉。', [], null, false, [10005], [[10005, '谢谢提醒']]],
  [10012, 184, '第一次尝试半程马拉松，两小时零五分，下次争取进两小时！', ['road', 'night'], 'bay', true, [10009, 10011, 10008, 10007, 10002], [[10009, '太厉害了'], [10011, '恭喜！'], [10012, '谢谢大家[抱拳]', 0]]],
  [10006, 200, '老张的秘诀：吃饭七分饱，每天走两万步，心态要放好。', [], null, false, [10010, 10003, 10002], []],
  [10004, 216, '雨天在家原地踏步也能走五千步，没有借口！', [], null, false, [10003], []],
  [10007, 232, '徒步二十公里，脚底磨了两个泡，但是风景值了。', ['mountain'], 'xiangshan', false, [10008], [[10008, '记得挑破消毒']]],
  [10005, 248, '公司健步走比赛，我们部门拿了第二名！', [], null, false, [10002, 10008], []],
  [10009, 264, '五公里跑进二十五分钟，纪念一下。', ['track'], 'century', false, [10012], []],
  [10010, 280, '第一次来运动圈，大家好，请多关照[微笑]', [], null, false, [10004, 10006, 10011], [[10004, '欢迎欢迎'], [10006, '欢迎新朋友']]],
];

const FIRST_POST_ID = 4101;
const FIRST_REPLY_ID = 52001;
const HOUR = 3600;

export function feedPosts(nowSeconds: number, picture: (path: string) => string): WorldPost[] {
  let replyId = FIRST_REPLY_ID;
  // Oldest first, so that a later post always has the higher id, as a service's counter gives them.
  const oldestFirst = [...ROWS].sort((a, b) => b[1] - a[1]);
  return oldestFirst.map(([userId, hoursAgo, content, pictures, place, featured, likeUserIds, answers], index) => {
    const time = nowSeconds - hoursAgo * HOUR - (index % 7) * 97;
    const replies: WorldReply[] = [];
    answers.forEach(([from, text, answered], n) => {
      const target = answered === undefined ? undefined : replies[answered];
      replies.push({ id: replyId++, userId: from, content: text, time: time + (n + 1) * 600, ...(target ? { toReplyId: target.id } : {}) });
    });
    const spot = place === null ? undefined : PLACES[place];
    return {
      id: FIRST_POST_ID + index,
      userId,
      content,
      pictures: pictures.map((name) => picture(`mood/feed/${name}.jpg`)),
      pictureSizes: pictures.map((name) => ({ width: PICTURES[name]![0], height: PICTURES[name]![1] })),
      address: spot?.address ?? '',
      ...(spot ? { location: { latitude: spot.latitude, longitude: spot.longitude } } : {}),
      featured,
      time,
      likeUserIds,
      replies,
    };
  });
}

/** The notebook product's rows that the feed mixes into its pages; ids are negative. */
export function moodAds(picture: (path: string) => string): WorldMoodAd[] {
  return [
    {
      id: -1,
      content: '每天记录一点心情，给生活留个底稿。Lumessa札记，陪你把日子过成诗。',
      logo: picture('mood/lumessa_logo.png'),
      picture: picture('mood/feed/flowers.jpg'),
      pictureSize: { width: 400, height: 400 },
      path: 'lumessa/notes.html',
    },
    {
      id: -2,
      content: '走路的时候想到什么？写下来。Lumessa札记新版上线，支持语音记录。',
      logo: picture('mood/lumessa_logo.png'),
      picture: picture('mood/feed/park.jpg'),
      pictureSize: { width: 480, height: 320 },
      path: 'lumessa/voice.html',
    },
  ];
}

/** Memo names: follower, followed, the name the follower keeps. */
export const MEMO_NAMES: Array<[number, number, string]> = [
  [10001, 10006, '张叔'],
  [10001, 10002, '鹿鹿'],
];
