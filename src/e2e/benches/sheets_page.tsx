/*
 * Shows the shared sheets, dialogs, pickers, text views, buttons and search fields on one page and
 * writes what they return into page state. An opener built in the component shows its sheet or
 * dialog, and the answer comes back through a callback or an awaited promise to a state setter;
 * the next render then prints it beside the control. The page is the single route that
 * mountNavigatorBench installs, so a navigator stack of one entry means that no sheet or dialog is
 * open above it.
 */
import { useState } from 'react';
import { ActionSheet, ActionSheetUtil } from '../../components/action_sheet/action_sheet';
import { showInputTextSheet } from '../../components/action_sheet/input_sheet';
import { showMoreTextSheet } from '../../components/action_sheet/more_text_sheet';
import { CustomButton, CustomButtonType } from '../../components/button/custom_button';
import { IntervalButton } from '../../components/button/interval_button';
import { DefaultSearchButton, SearchButton, SearchType } from '../../components/button/search_button';
import { RatingBar } from '../../components/common/rating_bar';
import { TextFieldDialog } from '../../components/dialog/text_field_dialog';
import { CustomDot } from '../../components/dot/custom_dot';
import { NewDot } from '../../components/dot/new_dot';
import { NumDot } from '../../components/dot/num_dot';
import { CountPicker } from '../../components/picker/count_picker';
import { CustomPicker, showCustomPicker } from '../../components/picker/custom_picker';
import { CountdownText } from '../../components/text/countdown_text';
import { EmojiText } from '../../components/text/emoji_text';
import { ClickExpandedText, ExpandText } from '../../components/text/expand_text';
import { HighlightText } from '../../components/text/highlight_text';
import { UnderlineText } from '../../components/text/underline_text';
import { CustomSearch } from '../../components/text_field/custom_search';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { Navigator } from '../../routes/navigator';
import { GetUtil } from '../../utils/get_util';
import { ToastUtil } from '../../utils/toast_util';
import { mountNavigatorBench, Section } from './navigator_bench';

/**
 * Used by both expandable texts, which are limited to two lines, and by the sheet that shows the
 * whole text. It has to run past two lines at the page's width, or neither view would have
 * anything to cut.
 */
const LONG_TEXT =
  '患者自述近两周血压波动明显，晨起头晕，偶有心悸，夜间睡眠差。已按医嘱服用降压药物，但漏服两次。' +
  '建议继续监测血压，每日早晚各测一次并记录，低盐饮食，适量运动，保持情绪稳定；如出现胸闷、胸痛或视物模糊，请及时就医。' +
  '下次复诊时请携带近期的血压记录和用药清单，以便调整治疗方案。';

/**
 * The picker gets objects and reads its labels through `labelKey`, so the key here and the
 * `labelKey` given in `pickDisease` must stay the same word.
 */
const DISEASES = [{ diseaseType: '高血压' }, { diseaseType: '糖尿病' }, { diseaseType: '冠心病' }, { diseaseType: '慢性肾病' }];

/** The bench: every sheet, text view and button of the shared components on one page. */
function SheetsBench() {
  // Holds the finished sentence, not the bare choice, since the state of the menu at the moment of
  // the tap is part of what the page prints.
  const [choice, setChoice] = useState('未选择');
  // The starting text is also what `askReason` puts back when the input sheet gives no answer.
  const [reason, setReason] = useState('未填写');
  const [note, setNote] = useState('未填写');
  // Must start as one of the names in `DISEASES`, because `pickDisease` looks its position up
  // there.
  const [disease, setDisease] = useState('高血压');
  // The picker keeps no count of its own on this page's behalf: it is given this value and reports
  // a change through `onChanged`, which feeds the next render.
  const [count, setCount] = useState(1);
  // Takes whatever the search route was closed with. The result button goes back with the keyword,
  // which is printed as a string, while a null result puts 无 back.
  const [searchResult, setSearchResult] = useState('无');
  // Raised a second after the tap, when the slow button's promise settles. The setter gets a
  // function, so the addition uses the count of that moment and not the one seen when the button
  // was drawn.
  const [taps, setTaps] = useState(0);
  // The initialiser runs on the first render only, so the same controller lives as long as the
  // page. Building it directly in the body would hand the search field a new one at each render,
  // and every typed character causes a render.
  const [searchController] = useState(() => new TextEditingController());
  const [typed, setTyped] = useState('');

  // Both actions are built from one list, and the stack is measured inside `onTap`, not when the
  // sheet opens. Tapping 男 with just the page's route left gives 已选：男（菜单已关闭）; with the sheet still
  // on the stack the length would be 2 and the text would end in 未关闭.
  const chooseSex = () =>
    ActionSheetUtil.showActionSheet(
      <ActionSheet
        title="选择性别"
        actions={['男', '女'].map((sex) => ({
          title: sex,
          // The sheet has left the stack when this runs; the page says so to the browser road.
          onTap: () => setChoice(`已选：${sex}（菜单${Navigator.routeNames.length === 1 ? '已关闭' : '未关闭'}）`),
        }))}
      />,
    );

  // The menu without a title, and with one action in its own colour. Its actions only raise a
  // toast, so no state changes and the page behind stays as it was.
  const imageMenu = () =>
    ActionSheetUtil.showActionSheet(
      <ActionSheet
        actions={[
          { title: '查看大图', onTap: () => void ToastUtil.toast('查看大图') },
          { title: '删除', titleColor: '#F63D3D', onTap: () => void ToastUtil.toast('已删除') },
        ]}
      />,
    );

  // Here the answer is the promise's value and not a callback, so the function stays suspended
  // while the sheet is open.
  const askReason = async () => {
    const text = await showInputTextSheet();
    // Only `undefined` counts as no answer, and it wipes a reason given earlier. An empty string
    // would be kept and printed as 理由： with nothing after it.
    setReason(text === undefined ? '未填写' : `理由：${text}`);
  };

  // The builder receives `close` and passes it on, which lets the dialog end its own route. The
  // note changes only in `onConfirm`, so leaving without confirming keeps the earlier note, unlike
  // `askReason`, which resets its text.
  const askNote = () =>
    GetUtil.showDialog((close) => (
      <TextFieldDialog
        title="取消原因"
        hintText="请输入取消原因"
        emptyToast="请输入取消原因"
        minLength={5}
        maxLength={50}
        cancelText="取消"
        confirmText="确定"
        close={close}
        onConfirm={async (text) => {
          setNote(`原因：${text}`);
          return true;
        }}
      />
    ));

  // The start position is looked up at each opening, so the picker opens on the current choice:
  // 冠心病 gives index 2. The lookup always finds a row, because the state starts as a listed name
  // and is only replaced by one from the same list. The index handed to `onConfirm` is not needed.
  const pickDisease = () =>
    showCustomPicker(
      <CustomPicker
        title="切换病种"
        initialIndex={DISEASES.findIndex((d) => d.diseaseType === disease)}
        items={DISEASES}
        labelKey="diseaseType"
        onConfirm={(_i, item) => setDisease(item.diseaseType)}
      />,
    );

  // Several samples are edge cases to keep: the 不可用 button has no `onTap`, the emoji text ends in
  // a bracket that is never closed, and the two number dots show a one-digit and a three-digit
  // count. The slow button returns its promise, so the button can tell when the second of work is
  // over. Cancelling the last search field clears the controller, while the line below it follows
  // only `onChanged` and `onSubmitted`.
  return (
    <div style={{ minHeight: '100%', background: '#F5F5F5', paddingBottom: 40 }}>
      <h1 style={{ margin: 0, padding: '14px 12px 0', fontSize: 17, color: '#333333' }}>组件样例</h1>
      <Section title="弹层">
        <CustomButton text="选择性别" type={CustomButtonType.primary} height={40} width={150} radius={20} onTap={() => void chooseSex()} />
        <p data-testid="sex-choice" style={{ margin: 0 }}>{choice}</p>
        <CustomButton text="图片操作" type={CustomButtonType.secondary} height={40} width={150} radius={20} onTap={() => void imageMenu()} />
        <CustomButton text="填写拒绝理由" type={CustomButtonType.primary} height={40} width={150} radius={20} onTap={() => void askReason()} />
        <p data-testid="reason" style={{ margin: 0 }}>{reason}</p>
        <CustomButton text="填写取消原因" type={CustomButtonType.primary} height={40} width={150} radius={20} onTap={() => void askNote()} />
        <p data-testid="note" style={{ margin: 0 }}>{note}</p>
        <CustomButton text={`切换病种：${disease}`} type={CustomButtonType.secondary} height={40} radius={20} padding="0 16px" onTap={() => void pickDisease()} />
        <CountPicker count={count} onChanged={setCount} />
        <p style={{ margin: 0 }}>{`数量：${count}`}</p>
      </Section>
      <Section title="文字">
        <div data-testid="expand-text" style={{ width: '100%' }}>
          <ExpandText content={LONG_TEXT} maxLines={2} style={{ fontSize: 14, lineHeight: '20px', color: '#333333' }} expandColor="#00CADB" />
        </div>
        <div style={{ width: '100%' }}>
          <ClickExpandedText
            maxLines={2}
            titleValue={LONG_TEXT}
            style={{ fontSize: 14, lineHeight: '20px', color: '#666666' }}
            moreWidget={<span style={{ color: '#3D76F6', fontSize: 14 }}>查看全部</span>}
            onTap={() => showMoreTextSheet(LONG_TEXT)}
          />
        </div>
        <HighlightText text="北京协和医院（东院）" keyword="协和" highlightColor="#3D76F6" highlightFontSize={16} normalColor="#333333" normalFontSize={16} />
        <EmojiText text="谢谢医生[爱心][称赞]，我会按时吃药[微笑" style={{ fontSize: 15, color: '#333333' }} />
        <UnderlineText text="基本信息" />
        <CountdownText startSeconds={90} isCountdown builder={(s) => <span>{`剩余 ${s} 秒`}</span>} />
      </Section>
      <Section title="按钮与徽标">
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <CustomButton text="提交" type={CustomButtonType.primary} height={44} width={100} radius={5} onTap={() => void ToastUtil.toast('提交')} />
          <CustomButton text="不可用" type={CustomButtonType.primary} height={44} width={100} radius={5} />
          <CustomButton text="次要" type={CustomButtonType.secondary} height={44} width={100} radius={5} onTap={() => undefined} />
        </div>
        <IntervalButton onTap={() => new Promise<void>((r) => setTimeout(r, 1000)).then(() => setTaps((t) => t + 1))}>
          <span style={{ color: '#3D76F6' }}>{`慢操作（已完成 ${taps} 次）`}</span>
        </IntervalButton>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <NumDot count={8} />
          <NumDot count={120} />
          <NewDot />
          <CustomDot size={8} showBorder />
          <RatingBar size={16} spacing={4} value={3} count={5} />
        </div>
        <div style={{ width: '100%', marginLeft: -12, marginRight: -12 }}>
          <SearchButton
            searchType={SearchType.label}
            heroTag="bench-search"
            onResult={(r) => setSearchResult(r === null ? '无' : String(r))}
            resultBuilder={(keyword) => (
              <button type="button" onClick={() => GetUtil.back({ result: keyword })} style={{ margin: 12, padding: '10px 14px', border: 'none', borderRadius: 6, background: '#FFFFFF' }}>
                {`选择“${keyword}”`}
              </button>
            )}
          >
            <DefaultSearchButton hintText="请输入标签搜索" color="#F5F5F5" />
          </SearchButton>
        </div>
        <p style={{ margin: 0 }}>{`搜索结果：${searchResult}`}</p>
      </Section>
      <div style={{ marginTop: 12 }}>
        <CustomSearch controller={searchController} hintText="请输入医院名称" onCancel={() => searchController.clear()} onSubmitted={setTyped} onChanged={setTyped} />
        <p style={{ margin: '8px 12px' }}>{`输入：${typed}`}</p>
      </div>
    </div>
  );
}

/** Starts the bench: the page alone, without the app's start-up. */
export function mount(container: HTMLElement): void {
  // Passes the component itself, not an element: the navigator bench wraps it as the default
  // export that its route loader resolves to.
  mountNavigatorBench(container, SheetsBench);
}
