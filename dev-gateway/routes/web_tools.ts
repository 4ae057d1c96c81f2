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

// The data board as the outside page is written: the session comes in the query after "#/", and
// a tap on a patient calls the web view's script handler "clickPatientItem" with a JSON text.
const BOARD_PATIENTS = [
  { patientId: 'p3001', patientName: '王秀兰', wholeCourseId: '4001', roomId: 'wc-4001', caseGroupRoomId: 'team-4001', detailInitIndex: 0, note: '血压异常 3 次' },
  { patientId: 'p3002', patientName: '李建国', wholeCourseId: '4002', roomId: 'wc-4002', caseGroupRoomId: 'team-4002', detailInitIndex: 1, note: '症状记录 5 条' },
];
const BOARD_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>数据看板</title>
</head>
<body style="margin:0;padding:16px;font-family:sans-serif;color:#333;background:#F4F7FF;">
<h1 style="font-size:17px;margin:0 0 6px;">患者数据统计</h1>
<p id="session" style="font-size:12px;color:#999;margin:0 0 12px;"></p>
<ul id="patients" style="list-style:none;margin:0;padding:0;"></ul>
<script>
  var query = new URLSearchParams(location.hash.slice(location.hash.indexOf('?') + 1));
  document.getElementById('session').textContent = query.get('token') && query.get('doctorId') ? '已带上登录凭证' : '未带登录凭证';
  var patients = ${JSON.stringify(BOARD_PATIENTS)};
  var list = document.getElementById('patients');
  patients.forEach(function (p, i) {
    var item = document.createElement('li');
    var button = document.createElement('button');
    button.type = 'button';
    button.style.cssText = 'display:flex;justify-content:space-between;width:100%;margin-bottom:10px;padding:14px;border:none;border-radius:10px;background:#fff;font-size:15px;';
    button.textContent = p.patientName + ' · ' + p.note;
    button.addEventListener('click', function () {
      var item = { patientId: p.patientId, patientName: p.patientName, wholeCourseId: p.wholeCourseId, roomId: p.roomId, caseGroupRoomId: p.caseGroupRoomId, detailInitIndex: p.detailInitIndex };
      parent.postMessage({ type: 'qelvo:call', id: i + 1, handlerName: 'clickPatientItem', args: [JSON.stringify(item)] }, '*');
    });
    item.appendChild(button);
    list.appendChild(item);
  });
</script>
</body>
</html>
`;

/** The districts of the seeded addresses, by the box of coordinates around each. */
const DISTRICTS: { district: string; lat: [number, number]; lng: [number, number] }[] = [
  { district: '徐汇区', lat: [31.14, 31.23], lng: [121.40, 121.47] },
  { district: '黄浦区', lat: [31.2, 31.25], lng: [121.47, 121.51] },
];

/** What the map service's reverse geocoding says of a position, in its own answer's shape. */
export function regeoAnswer(location: string): Record<string, unknown> {
  const [lng, lat] = location.split(',').map(Number);
  if (lng === undefined || lat === undefined || !Number.isFinite(lng) || !Number.isFinite(lat)) return { status: '0', info: 'INVALID_PARAMS' };
  const inShanghai = lat > 30.7 && lat < 31.9 && lng > 120.8 && lng < 122.2;
  const hit = DISTRICTS.find((d) => lat >= d.lat[0] && lat <= d.lat[1] && lng >= d.lng[0] && lng <= d.lng[1]);
  // A municipality answers with its province and no city of its own, as the service does.
  return {
    status: '1',
    info: 'OK',
    regeocode: { addressComponent: inShanghai ? { province: '上海市', city: [], district: hit?.district ?? '浦东新区' } : { province: [], city: [], district: [] } },
  };
}

/** The research tools' pages, the data board and the map service's reverse geocoding. */
export function registerWebToolRoutes(ctx: GatewayContext): void {
  ctx.app.get('/research-tool/index.html', async (_req, reply) => reply.header('Content-Type', 'text/html; charset=utf-8').send(TOOL_PAGE));
  ctx.app.get('/research-tool/guide.html', async (_req, reply) => reply.header('Content-Type', 'text/html; charset=utf-8').send(GUIDE_PAGE));
  ctx.app.get('/v3/geocode/regeo', async (req) => regeoAnswer(String((req.query as { location?: unknown }).location ?? '')));
  ctx.app.get('/data-board/index.html', async (_req, reply) => reply.header('Content-Type', 'text/html; charset=utf-8').send(BOARD_PAGE));
}
