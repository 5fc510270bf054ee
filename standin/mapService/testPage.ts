// The developer's test page for the map's message channel: it shows, as text, every message that
// the page which embeds it sends, and nothing from anyone else.

export const TEST_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>tmap 测试页</title>
<style>
  body { margin: 0; padding: 12px 14px; font: 14px/1.6 -apple-system, "Noto Sans CJK SC", "WenQuanYi Zen Hei", sans-serif; color: #333; background: #f6fbf4; }
  h1 { margin: 0 0 6px; font-size: 15px; color: #3cb035; }
  li { word-break: break-all; }
</style>
</head>
<body>
<h1>tmap 测试页：收到的消息</h1>
<ol id="received"></ol>
<script>
  window.addEventListener('message', function (event) {
    if (!event.isTrusted || event.source !== window.parent || window.parent === window) return;
    if (typeof event.data !== 'string') return;
    var item = document.createElement('li');
    try {
      var message = JSON.parse(event.data);
      item.textContent = String(message && message.type) + '：' + JSON.stringify(message && message.data);
    } catch (error) {
      item.textContent = '（不是 JSON）';
    }
    document.getElementById('received').appendChild(item);
  });
</script>
</body>
</html>
`;
