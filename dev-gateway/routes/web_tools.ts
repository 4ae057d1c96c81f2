import type { GatewayContext } from '../context';

// A tool page as the tools are written: it closes the app's page through the web view's script
// handler "BackToMainPage" (a message to the parent window, the card's convention).
const TOOL_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>研究工具</title>
</head>
<body style="margin:0;padding:20px;font-family:sans-serif;color:#333;">
<h1 style="font-size:18px;margin:0 0 12px;">研究工具</h1>
<p id="session" style="font-size:14px;color:#666;"></p>
<button id="back" type="button" style="margin-top:16px;padding:8px 24px;font-size:16px;border:none;border-radius:18px;background:#3D76F6;color:#fff;">返回</button>
<script>
  var params = new URLSearchParams(location.search);
  document.getElementById('session').textContent = params.get('token') ? '已带上登录凭证' : '未带登录凭证';
  document.getElementById('back').addEventListener('click', function () {
    parent.postMessage({ type: 'qelvo:call', id: 1, handlerName: 'BackToMainPage', args: [] }, '*');
  });
</script>
</body>
</html>
`;

const GUIDE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>使用说明</title></head>
<body style="margin:0;padding:20px;font-family:sans-serif;color:#333;"><h1 style="font-size:18px;">使用说明</h1><p>研究工具的使用说明。</p></body></html>
`;

/** The research tools' pages. */
export function registerWebToolRoutes(ctx: GatewayContext): void {
  ctx.app.get('/research-tool/index.html', async (_req, reply) => reply.header('Content-Type', 'text/html; charset=utf-8').send(TOOL_PAGE));
  ctx.app.get('/research-tool/guide.html', async (_req, reply) => reply.header('Content-Type', 'text/html; charset=utf-8').send(GUIDE_PAGE));
}
