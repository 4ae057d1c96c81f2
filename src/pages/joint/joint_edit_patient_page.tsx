/*
 * Edits the diagnosis, the condition text and the record pictures of one patient and gives the
 * result back to whoever opened the route. The route arguments seed a single form state; texts are
 * typed on a separate editing page whose result is awaited, and picked files are turned into
 * addresses before they join the form. Those late results are merged into the newest form rather
 * than the one seen when the action began. Until submit hands over a copy, the edits live in this
 * component's state.
 */
import { useState, type CSSProperties } from 'react';
import { UploadFileType } from '../../api/file_api';
import { showMoreTextSheet } from '../../components/action_sheet/more_text_sheet';
import { appBar } from '../../components/app_bar/app_bar';
import { confirmDestructive } from '../../components/dialog/confirm_dialog';
import { AssetsSource, AssetsType, type AssetsResponse } from '../../components/image/assets_picker';
import { AssetsPickerButton } from '../../components/image/assets_picker_button';
import { AssetsPickerGridView } from '../../components/image/assets_picker_grid_view';
import { ClickExpandedText } from '../../components/text/expand_text';
import { Colours } from '../../constants/colours';
import type { JointPatientInfo } from '../../routes/route_contracts';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { CommonUtil } from '../../utils/common_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';
import { ToastUtil } from '../../utils/toast_util';
import { jointImage } from './joint_record';

const fs = NumUtil.fontSize;
/** Most record pictures a patient's information holds. */
export const kMaxCaseImages = 99;

/** The information the page starts with: what was entered before, or nothing. */
export function startInfo(info: Readonly<Record<string, unknown>> | null): JointPatientInfo {
  // A null info, a missing key and a value of another type all end as '', so both texts are
  // strings from the start and a comparison with '' is enough to find an unfilled field. A number
  // 5 under the key gives '' too, not '5'.
  const text = (key: string) => (typeof info?.[key] === 'string' ? (info[key] as string) : '');
  // Anything but an array becomes an empty list, and entries that are not strings are dropped:
  // ['a', null, 3] starts the form with ['a']. The filter also builds a new array, so the form
  // does not share the one in the route arguments.
  const docs = info?.['patientMedicalDocs'];
  return {
    patientChiefComplaint: text('patientChiefComplaint'),
    patientDiseaseDesc: text('patientDiseaseDesc'),
    patientMedicalDocs: Array.isArray(docs) ? docs.filter((d): d is string => typeof d === 'string') : [],
  };
}

/** The uploaded files' stored paths as full addresses, in order. */
export function uploadedUrls(files: readonly AssetsResponse[]): string[] {
  // A file without data is left out instead of leaving a gap, so the result can be shorter than
  // the input: data 'a', null, 'b' gives two addresses, a's before b's. Callers must not match
  // results to files by index.
  return files.flatMap((f) => (f.data === null || f.data === undefined ? [] : [StringUtil.addImageUrl(String(f.data))]));
}

/**
 * Worked out once when the module loads and shared by the three white boxes; the picture box
 * spreads it and overrides the padding. The row style below is a function because its divider
 * depends on the position.
 */
const card: CSSProperties = { marginTop: fs(10), padding: `0 ${fs(14)}px`, borderRadius: fs(10), background: Colours.white };
/**
 * The last row of a card passes false, so the divider does not double the card's edge.
 */
const row = (line: boolean): CSSProperties => ({ display: 'flex', alignItems: 'center', minHeight: fs(48), borderBottom: line ? `0.5px solid ${Colours.divider}` : 'none', fontSize: fs(14) });

/**
 * A required text field that is shown here but edited elsewhere: the box holds no input, and a tap
 * calls onTap to open the editor. Long text is cut to four lines, with a link that opens all of it
 * in a sheet.
 */
function EntryItem({ label, value, line, onTap }: { label: string; value: string; line: boolean; onTap: () => void }) {
  // A div with the button role gets no key handling from the browser, so tabIndex and the Enter
  // handler are what make the box usable from a keyboard. An empty value shows a prompt built from
  // the label, such as 请输入当前诊断.
  return (
    <div style={{ display: 'flex', gap: fs(12), padding: `${fs(12)}px 0`, borderBottom: line ? `0.5px solid ${Colours.divider}` : 'none' }}>
      <span style={{ flex: 'none', fontSize: fs(14), color: Colours.text }}>
        <span style={{ color: Colours.danger }}>*</span>
        {label}
      </span>
      <div
        role="button"
        tabIndex={0}
        aria-label={label}
        onClick={onTap}
        onKeyDown={(e) => e.key === 'Enter' && onTap()}
        style={{ flex: '1 1 auto', minWidth: 0, height: fs(110), padding: fs(10), boxSizing: 'border-box', borderRadius: fs(8), background: '#F8F8F8', cursor: 'pointer' }}
      >
        {value === '' ? (
          <span style={{ fontSize: fs(14), color: '#C6C6C6' }}>{`请输入${label}`}</span>
        ) : (
          <ClickExpandedText
            maxLines={4}
            titleValue={value}
            style={{ fontSize: fs(14), color: Colours.text, lineHeight: `${fs(21)}px` }}
            moreWidget={<span style={{ color: Colours.primary, textDecoration: 'underline', fontSize: fs(14) }}>查看全部</span>}
            onTap={() => showMoreTextSheet(value)}
          />
        )}
      </div>
    </div>
  );
}

/** "/jointEditPatientPage": the chosen patient's diagnosis, condition and record pictures for a joint consultation. */
export default function JointEditPatientPage() {
  // The model feeds the read-only name, sex and age rows, while info just seeds the form. Both are
  // read as possibly absent.
  const { model, info } = useRouteArgs(Routes.jointEditPatientPage);
  // The initializer runs on the first render alone, so a later change of info does not overwrite
  // what the doctor has entered.
  const [form, setForm] = useState<JointPatientInfo>(() => startInfo(info));
  // Pictures are optional for submitting but count as something to clear. With one picture and no
  // text, canSubmit is false and canClear is true.
  const canSubmit = form.patientChiefComplaint !== '' && form.patientDiseaseDesc !== '';
  const canClear = form.patientChiefComplaint !== '' || form.patientDiseaseDesc !== '' || form.patientMedicalDocs.length > 0;

  const edit = async (key: 'patientChiefComplaint' | 'patientDiseaseDesc', label: string) => {
    // Waits until the editing page hands something back. A result that is not a string leaves the
    // field as it was, while '' is a string and empties it.
    const text = await GetUtil.goTextEditingPage(label, form[key], `请输入${label}`);
    // The update starts from the current form, not the one captured before the wait; spreading the
    // captured form would undo changes made in between.
    if (typeof text === 'string') setForm((f) => ({ ...f, [key]: text }));
  };

  const clear = async () => {
    // The clear button is marked with aria-disabled but still receives clicks, so this check is
    // what stops them. It comes before the dialog, so an empty form asks for no confirmation.
    if (!canClear || !(await confirmDestructive('确认清空已填写的内容吗？', '清空'))) return;
    // Replaces the whole form, after which both canSubmit and canClear are false. This touches
    // local state; the opener learns nothing until a submit.
    setForm({ patientChiefComplaint: '', patientDiseaseDesc: '', patientMedicalDocs: [] });
    void ToastUtil.showSuccess('清空成功');
  };

  const submit = () => {
    // The checks repeat the conditions of canSubmit, so the function itself refuses a missing
    // text. The diagnosis goes first, and each failure returns at once, so one message shows at a
    // time.
    if (form.patientChiefComplaint === '') {
      void ToastUtil.toast('请输入当前诊断');
      return;
    }
    if (form.patientDiseaseDesc === '') {
      void ToastUtil.toast('请输入病情描述');
      return;
    }
    // The picture list is copied so that the receiver gets an array of its own, not the one held
    // in this page's state.
    GetUtil.backWith(Routes.jointEditPatientPage, { ...form, patientMedicalDocs: [...form.patientMedicalDocs] });
  };

  // Compared with the absent values one by one, not by truthiness, so an age of 0 is still shown
  // as 0.
  const age = model?.age === null || model?.age === undefined || model.age === '' ? '未知' : model.age;
  // Feeds both the grid and the room left in the picker: with 3 pictures the picker may take 96
  // more, with 99 none.
  const images = form.patientMedicalDocs;
  // The middle part scrolls between a fixed bar and a fixed footer; minHeight 0 lets it shrink
  // below its content. While a text is missing, a translucent white layer over the submit button
  // makes it look faded.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6FA' }}>
      {appBar({
        title: '编辑患者信息',
        actions: [
          <button
            key="clear"
            type="button"
            aria-disabled={!canClear}
            onClick={() => void clear()}
            style={{ display: 'flex', alignItems: 'center', gap: fs(4), height: '100%', padding: `0 ${fs(14)}px`, border: 'none', background: 'none', color: canClear ? Colours.white : 'rgba(255, 255, 255, 0.5)', fontSize: fs(14), cursor: canClear ? 'pointer' : 'default' }}
          >
            <img src={`/${jointImage(canClear ? 'joint_edit_clear1' : 'joint_edit_clear')}`} alt="" style={{ width: fs(14), height: fs(14) }} />
            清空
          </button>,
        ],
      })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${fs(12)}px ${fs(16)}px` }}>
        <div style={card}>
          <div style={row(true)}>
            <span style={{ flex: '1 1 auto', color: Colours.textSecondary }}>患者姓名</span>
            <span style={{ color: Colours.text }}>{model?.patientName ?? ''}</span>
          </div>
          <div style={row(true)}>
            <span style={{ flex: '1 1 auto', color: Colours.textSecondary }}>患者性别</span>
            <span style={{ color: Colours.text }}>{CommonUtil.getSex(model?.sex)}</span>
          </div>
          <div style={row(false)}>
            <span style={{ flex: '1 1 auto', color: Colours.textSecondary }}>患者年龄</span>
            <span style={{ color: Colours.text }}>{`${age}岁`}</span>
          </div>
        </div>
        <div style={card}>
          <EntryItem label="当前诊断" value={form.patientChiefComplaint} line onTap={() => void edit('patientChiefComplaint', '当前诊断')} />
          <EntryItem label="病情描述" value={form.patientDiseaseDesc} line={false} onTap={() => void edit('patientDiseaseDesc', '病情描述')} />
        </div>
        <div style={{ ...card, padding: fs(14) }}>
          <h2 style={{ margin: `0 0 ${fs(12)}px`, fontSize: fs(15), fontWeight: 700, color: Colours.text }}>
            上传病历资料
            <span style={{ fontSize: fs(12), fontWeight: 400, color: Colours.textHint }}>（可上传检验、检查及其他病历资料）</span>
          </h2>
          <AssetsPickerGridView
            images={images}
            maxCount={kMaxCaseImages}
            onChanged={(next) => setForm((f) => ({ ...f, patientMedicalDocs: next }))}
            addButton={
              <AssetsPickerButton
                label="点击上传"
                type={AssetsType.image}
                source={AssetsSource.cameraPhoto}
                maxCount={kMaxCaseImages - images.length}
                crop={false}
                quality={50}
                compressMaxSize={0}
                ignoreCompressSize={1024}
                uploadType={UploadFileType.normal}
                directory="email/feedback"
                onResult={(files) => {
                  // Can be empty even when files came back, since those without data are dropped.
                  const urls = uploadedUrls(files);
                  // An empty result skips the state update. Otherwise the new addresses go after
                  // the present ones, taken from the newest form because the result arrives later
                  // than the render that made this handler.
                  if (urls.length > 0) setForm((f) => ({ ...f, patientMedicalDocs: [...f.patientMedicalDocs, ...urls] }));
                }}
              >
                <div style={{ width: '100%', height: '100%', boxSizing: 'border-box', border: `1px dashed ${Colours.primary}`, borderRadius: fs(10), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: fs(6), background: '#F5F8FF' }}>
                  <span aria-hidden style={{ width: fs(26), height: fs(26), borderRadius: '50%', background: Colours.primary, color: Colours.white, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: fs(20), lineHeight: 1 }}>
                    +
                  </span>
                  <span style={{ fontSize: fs(12), color: Colours.primary }}>点击上传</span>
                </div>
              </AssetsPickerButton>
            }
          />
        </div>
      </main>
      <div style={{ flex: 'none', padding: `${fs(10)}px ${fs(16)}px`, paddingBottom: `calc(${fs(10)}px + env(safe-area-inset-bottom))`, background: Colours.white }}>
        <div style={{ position: 'relative' }}>
          <button type="button" disabled={!canSubmit} onClick={submit} style={{ width: '100%', height: fs(44), border: 'none', borderRadius: fs(22), background: Colours.primary, color: Colours.white, fontSize: fs(16), fontWeight: 700, cursor: 'pointer' }}>
            提交
          </button>
          {!canSubmit && <div style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.69)' }} />}
        </div>
      </div>
    </div>
  );
}
