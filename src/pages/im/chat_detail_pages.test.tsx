/*
 * Opens the detail pages reachable from the chat by route name and checks them against a seeded
 * test gateway. Each test signs in on the main tab page and then navigates as a tapped card would,
 * passing the arguments of its row. The four tables cover pages drawn as text, pages drawn in a
 * sandboxed frame, records the gateway does not know, and arguments of the wrong shape. Where
 * loading matters, the gateway's answer is held back before the page opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppPages } from '../../routes/app_pages';
import type { RouteName } from '../../routes/routes';
import { Routes } from '../../routes/routes';
import { CLINIC, seenPaths } from '../../test/gateway_harness';
import { renderRoute, testGateway } from '../../test/render_route';
import { GetUtil } from '../../utils/get_util';

const gw = testGateway();
const wang = CLINIC.patients.wang;

/** Holds the gateway's next answer of a path back for a while, so the page's loading look shows. */
async function holdNext(path: string): Promise<void> {
  const res = await fetch(`${gw.current.baseUrl}/__test/delay?path=${encodeURIComponent(path)}&delayMs=300`, { method: 'POST' });
  // Fails here if the gateway did not take the delay, instead of later with a loading look that
  // was never seen.
  expect(res.ok).toBe(true);
}

/** Opens a route by name as a card does, signed in as the seeded doctor. */
async function open(route: RouteName, args: unknown): Promise<void> {
  // The main tab page is rendered first, so the tested page is reached by navigation and not as
  // the first page of the app.
  await renderRoute(Routes.mainTabPage, undefined, { persona: 'doctor', gateway: gw.current });
  // The page's module is in memory first: the test waits for the page, not for its transform.
  await AppPages.routes.find((def) => def.name === route)?.load();
  await act(async () => void GetUtil.goNamed(route, { arguments: args }));
}

/** What the frame of a page shows its text in: the page's document for an HTML body. */
const frameText = () => screen.getByTitle('网页内容').getAttribute('srcdoc') ?? '';

const kFailed = '加载失败，点击重新加载';
// Titles are drawn with break opportunities between their characters.
const plain = (text: string) => text.replace(/\u200B/g, '').trim();

describe('pages opened from the chat, against the gateway', () => {
  // The columns are the route, its arguments, the gateway path it must request, and texts from the
  // seeded record. Arguments differ in form from page to page: the questionnaire and the
  // consultation detail take a bare id, the others a map.
  it.each<[string, RouteName, unknown, string, string[]]>([
    ['the reading of a push', Routes.recommendQuestionnairePage, { refType: 2, refId: 'as-1', relatePushCollectionId: 'rp-1', patientId: wang }, '/doctor/relate-push/gethealthRecommendData', ['高血压的饮食管理', '运动习惯问卷', '家庭血压测量方法']],
    ['a questionnaire', Routes.questionnairePage, 'as-1', '/doctor/qs-answer-sheet/getAnswerSheetLog', ['高血压患者生活方式问卷', 'Q：您每天睡眠几小时？', 'A： 6小时']],
    ['a follow-up plan', Routes.followUpDetailPage, { id: 'tt-1' }, '/doctor/patient-todo-task/tt-1', ['术后随访', '查看注意事项']],
    ['a medical record', Routes.patientCaseDetailPage, { electronicCaseId: 'ec-1' }, '/doctor/electronic-case/detail/ec-1', ['栖禾互联网医院', '王秀兰', '女', '63岁', '胸闷气短三天', '--']],
    ['a rehabilitation feedback, titled by the report', Routes.recoveryFeedbackPage, { reportId: 'fr-1' }, '/doctor/feedback-report/fr-1', ['康复评估反馈', '患者康复情况良好，胸闷症状较前减轻。', '推荐服务']],
    ['a key-indicator report', Routes.reportDetailPage, { reportId: 'kr-1' }, '/doctor/key-indicator-report/kr-1', ['评估结语', '建议总结', '收缩压', '服药天数', '重点建议']],
    ['a consultation’s detail', Routes.consultationDetailPage, CLINIC.inquiries.ended, '/doctor/inquiry-info/intoInquiryRoom', ['在线问诊', '患者主诉', '复查血糖', '上传附件']],
    ['a patient’s consultation records', Routes.consultationRecordPage, { patientId: 'p3002', consulType: 3 }, '/doctor/todo/inquiryPage', ['待填写病历', '已完成', '查看问诊', '进入问诊']],
    ['the joint history of 王秀兰', Routes.jointRecordsPage, { patientId: wang }, `/biz/synergy-record/synergy-history-list/2001/${wang}`, ['问诊时长：45分钟', '问诊时长：--', '血压波动伴胸闷']],
    ['a joint consultation’s patient', Routes.patientInfoDetailPage, { synergyId: CLINIC.synergy.underway }, '/doctor/inquiry-info/synergyPatientDetail', ['活动后气短加重两周', '病历资料']],
  ])('%s: the loading look, then the seeded record', async (_name, route, args, path, texts) => {
    // The delay must be set before the page opens. Otherwise the answer could arrive before the
    // loading look is searched for, and the test would fail at random.
    await holdNext(path);
    await open(route, args);
    expect(await screen.findByTestId('page-loading')).toBeInTheDocument();
    // A text may stand in several places on a page, and a single-match query would throw on that,
    // so one match or more is enough. The normalizer removes the zero-width break characters
    // before comparing.
    for (const text of texts) expect((await screen.findAllByText(text, { normalizer: plain })).length).toBeGreaterThan(0);
    // Exactly one request: a page that loads twice on opening fails here even though it looks
    // right.
    expect(seenPaths(gw.current.gw, path)).toHaveLength(1);
  });

  // The expected body is compared with the frame's HTML source, so the "&" in the first row
  // appears as "&amp;". Sequences such as "$&" and "$1" have a special meaning in the replacement
  // text of String.replace, and a page that inserted the body that way would garble them.
  it.each<[string, RouteName, unknown, string, string, string]>([
    ['a mission keeps "$&" and "%s" as written', Routes.missionDetailPage, { missionId: 'm-1' }, '/doctor/mission/m-1', '高血压的饮食管理', '早餐$&amp;午餐，格式“%s 克”，第$1周起执行'],
    ['a training chapter', Routes.trainingCourseDetailPage, { id: 'tc-1' }, '/admin/train-chapter/tc-1', '低盐饮食小课堂', '每日食盐摄入不超过5克。'],
    ['a summary shows its conclusion without the markup that would run', Routes.synergySummaryPage, { synergyId: CLINIC.synergy.underway }, '/doctor/inquiry-info/synergyConclusionDetail', '慢性心衰合并肾功能不全会诊', '建议利尿剂减量，一周后复查电解质。'],
  ])('%s: the loading look, then the record in a frame that runs nothing', async (_name, route, args, path, title, body) => {
    await holdNext(path);
    await open(route, args);
    expect(await screen.findByTestId('page-loading')).toBeInTheDocument();
    expect((await screen.findAllByText(title)).length).toBeGreaterThan(0);
    expect(frameText()).toContain(body);
    // Looks for markup that could run, a script tag or an onerror handler, in the source handed to
    // the frame.
    expect(frameText()).not.toMatch(/<script|onerror/i);
    // The list has no allow-scripts, so the browser runs no scripts in the frame even if some
    // markup got through. Popups are permitted, so links can still open.
    expect(screen.getByTitle('网页内容')).toHaveAttribute('sandbox', 'allow-popups allow-popups-to-escape-sandbox');
  });

  it.each<[string, RouteName, unknown, string]>([
    ['a mission of an unknown id', Routes.missionDetailPage, { missionId: 'nope' }, '/doctor/mission/nope'],
    ['a questionnaire of an unknown id', Routes.questionnairePage, 'nope', '/doctor/qs-answer-sheet/getAnswerSheetLog'],
    ['a report of an unknown id', Routes.reportDetailPage, { reportId: 'nope' }, '/doctor/key-indicator-report/nope'],
    ['a summary of an unknown consultation', Routes.synergySummaryPage, { synergyId: 'nope' }, '/doctor/inquiry-info/synergyConclusionDetail'],
  ])('%s: the failed look, whose tap loads again', async (_name, route, args, path) => {
    await open(route, args);
    const failed = await screen.findByText(kFailed);
    await act(async () => void fireEvent.click(failed));
    // Two requests are expected, one from opening the page and one from the tap. Without this
    // count the test could not tell a reload from a failed look that simply stayed.
    await waitFor(() => expect(seenPaths(gw.current.gw, path)).toHaveLength(2));
    expect(await screen.findByText(kFailed)).toBeInTheDocument();
  });

  // No gateway path is listed, because the point is the page's own reading of its arguments:
  // missing, of another type, or a list or map where an id belongs. Each must end in the failed
  // look and not in an exception during rendering.
  it.each<[string, RouteName, unknown]>([
    ['a mission without arguments', Routes.missionDetailPage, undefined],
    ['a chapter with a list for its id', Routes.trainingCourseDetailPage, { id: ['tc-1'] }],
    ['a follow-up given a bare text', Routes.followUpDetailPage, 'tt-1'],
    ['a medical record of a map for its id', Routes.patientCaseDetailPage, { electronicCaseId: { id: 'ec-1' } }],
    ['a feedback without its id', Routes.recoveryFeedbackPage, {}],
    ['a report without its id', Routes.reportDetailPage, {}],
    ['a consultation of a map', Routes.consultationDetailPage, { id: CLINIC.inquiries.ended }],
    ['joint records without a patient', Routes.jointRecordsPage, {}],
    ['a joint patient of a number list', Routes.patientInfoDetailPage, { synergyId: [6001] }],
    ['a summary without arguments', Routes.synergySummaryPage, undefined],
  ])('%s: the failed look, never the error page', async (_name, route, args) => {
    await open(route, args);
    expect(await screen.findByText(kFailed)).toBeInTheDocument();
    // Checked after the failed look has appeared, since queryByText looks once and does not wait.
    expect(screen.queryByText('页面出错了')).toBeNull();
  });
});
