// Web pages of the stand-in that the app opens in its web view: the two legal documents on the
// resource host and the public-account article on the web host. The texts are the demo's own
// placeholders. The article shows the one message its content can send the app: "goHome".

import type { RawReply } from '../types';
import { longMarchMapPage } from './longmarch';

const STYLE = `
  body { margin: 0; padding: 20px 18px 40px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Zen Hei", sans-serif; color: #333; background: #fff; }
  h1 { margin: 0 0 6px; font-size: 20px; line-height: 1.4; color: #1f2d3d; }
  h2 { margin: 22px 0 6px; font-size: 16px; color: #1f2d3d; }
  p { margin: 0 0 10px; }
  .meta { margin-bottom: 18px; font-size: 12px; color: #8a94a6; }
  .home { display: block; width: 100%; height: 44px; margin-top: 28px; border: 0; border-radius: 22px; background: #5397f2; color: #fff; font-size: 16px; }
`;

function page(title: string, body: string): RawReply {
  const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
  return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: html };
}

const SERVICE_AGREEMENT = page(
  'Morvane 用户服务协议',
  `<h1>Morvane 用户服务协议</h1>
<div class="meta">演示版本 · 本文为演示用的示例文本</div>
<p>欢迎使用 Morvane。本协议是你与 Morvane 之间关于使用本应用各项服务的约定。请在使用前仔细阅读。</p>
<h2>一、服务内容</h2>
<p>Morvane 为你提供步数记录、跑步轨迹、运动打卡、健步团队与运动圈等服务。具体服务以应用内实际提供的为准。</p>
<h2>二、账号</h2>
<p>你可以通过微信或 Apple 账号登录。请妥善保管你的账号，因你个人原因造成的账号信息泄露，由你自行承担相应后果。</p>
<h2>三、使用规范</h2>
<p>你在运动圈发布的内容应当真实、合法，不得发布违法违规或侵犯他人权益的信息。</p>
<h2>四、协议的变更</h2>
<p>我们可能会适时修订本协议。修订后的协议将在应用内公布，你继续使用即视为接受修订后的协议。</p>`,
);

const PRIVACY_POLICY = page(
  'Morvane 隐私政策',
  `<h1>Morvane 隐私政策</h1>
<div class="meta">演示版本 · 本文为演示用的示例文本</div>
<p>我们重视你的个人信息保护。本政策说明我们收集哪些信息、如何使用这些信息，以及你享有的权利。</p>
<h2>一、我们收集的信息</h2>
<p>为提供步数与运动服务，我们会在你授权后读取手机的步数和位置信息；为分析和优化应用性能，我们会收集设备标识、操作日志等信息。</p>
<h2>二、信息的使用</h2>
<p>这些信息仅用于向你提供和改进服务。我们不会向第三方出售你的个人信息。</p>
<h2>三、你的权利</h2>
<p>你可以在应用的设置中查看、更正你的资料，关闭相关权限，或注销账号。</p>
<h2>四、联系我们</h2>
<p>如对本政策有任何疑问，可通过应用内的意见反馈与我们联系。</p>`,
);

const ARTICLE = page(
  '每天多走一点，身体会记得',
  `<h1>每天多走一点，身体会记得</h1>
<div class="meta">Morvane 运动小课堂</div>
<p>走路是门槛最低的运动。上下班提前一站下车、午饭后绕楼走一圈，一天的步数就会悄悄增加。</p>
<p>刚开始不必追求一万步，先在现在的基础上每天多走一千步，坚持两周，再慢慢提高目标。</p>
<p>走路时抬头挺胸、步幅自然，穿一双合脚的鞋。每周再加上两三次快走，心肺也会更有力量。</p>
<button class="home" type="button" onclick="window.parent.postMessage({ action: 'goHome' }, '*')">返回首页</button>`,
);

const QUESTIONS = page(
  '常见问题',
  `<h1>常见问题</h1>
<h2>步数为什么和手机上的不一样？</h2>
<p>Morvane 读取手机的计步数据，每次打开首页时同步。若相差较多，请在设置中心的权限管理里确认已允许读取运动数据。</p>
<h2>怎样参加排行榜？</h2>
<p>登录后即可参加。若不想出现在排行榜上，可在隐私设置里关闭“参与步数排行榜”。</p>
<h2>勋章怎样获得？</h2>
<p>累计运动天数、早起打卡天数和单日步数达到要求后，勋章会自动点亮。</p>`,
);

const ABOUT_US = page(
  '关于我们',
  `<h1>关于我们</h1>
<p>Morvane 是一款帮助大家走起来、跑起来的运动应用：记录每天的步数，和好友、同城、团队一起排名，用勋章记录每一次坚持。</p>
<p>我们希望每个人都能在日常里多走一点，健康多一点。</p>`,
);

// The notebook product that the feed's advertisement rows lead to, on the maker's website.
const LUMESSA_NOTES = page(
  'Lumessa札记',
  `<h1>Lumessa札记</h1>
<div class="meta">演示页面 · 本文为演示用的示例文本</div>
<p>每天花一分钟，记下今天的心情和一件小事。日子久了，你会看见自己走过的路。</p>
<p>札记里的每一篇都只属于你：可以配上照片，也可以只写一句话。</p>`,
);

const LUMESSA_VOICE = page(
  'Lumessa札记 · 语音记录',
  `<h1>语音记录上线了</h1>
<div class="meta">演示页面 · 本文为演示用的示例文本</div>
<p>走路的时候想到什么，按住说出来，札记会替你记下。回到家再慢慢整理成文字。</p>`,
);

const RESOURCE_PAGES: Record<string, RawReply> = {
  '/app/h5/service.html': SERVICE_AGREEMENT,
  '/app/h5/privacy.html': PRIVACY_POLICY,
};

const WEB_PAGES: Record<string, RawReply> = {
  '/articles/317': ARTICLE,
  '/www/brom/489.html': QUESTIONS,
  '/www/brom/490.html': ABOUT_US,
  '/www/lumessa/notes.html': LUMESSA_NOTES,
  '/www/lumessa/voice.html': LUMESSA_VOICE,
};

/** The page of that host at that path, or undefined when the host has none there. */
export function webPage(target: string | undefined, pathname: string): RawReply | undefined {
  const pages = target === 'resource' ? RESOURCE_PAGES : target === 'web' ? WEB_PAGES : {};
  if (Object.hasOwn(pages, pathname)) return pages[pathname];
  return target === 'web' ? longMarchMapPage(pathname) : undefined;
}
