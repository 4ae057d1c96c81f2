/*
 * Shows a feedback form and sends its text and pictures as one request. Picked pictures reach the
 * form as address strings, which live in React state, while the typed text stays in a controller
 * that is read when the button is tapped. Submitting checks the text, builds the body from both,
 * waits for the answer, and after success shows a thank-you card and starts the closing timer. A
 * failed request leaves text and pictures in place, so the user can send again.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { MineApi } from '../../../api/mine_api';
import { UploadFileType } from '../../../api/file_api';
import { appBar } from '../../../components/app_bar/app_bar';
import { AssetsSource, AssetsType } from '../../../components/image/assets_picker';
import { AssetsPickerButton } from '../../../components/image/assets_picker_button';
import { assetAddress, CachedImage } from '../../../components/image/cached_image';
import { CustomTextField, VisibilityMode } from '../../../components/text_field/custom_text_field';
import { FocusNode } from '../../../components/text_field/focus_node';
import { TextEditingController } from '../../../components/text_field/text_editing_controller';
import { Colours, roleColour } from '../../../constants/colours';
import { currentUser } from '../../../controller/current_user';
import { Routes } from '../../../routes/routes';
import { useRouteOnTop } from '../../../routes/navigator';
import { callApi } from '../../../utils/call_api';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { useTimers } from '../../../utils/page_effects';
import { StringUtil } from '../../../utils/string_util';
import { ToastUtil } from '../../../utils/toast_util';

/**
 * Sizes wrapped in f pass through NumUtil.fontSize; bare numbers, such as the grid gaps and the 13
 * px delete button, skip that step.
 */
const f = NumUtil.fontSize;

/** Most pictures one feedback carries. */
export const kMaxFeedBackPictures = 9;
/** Longest feedback text. */
export const kMaxFeedBackLength = 300;
/** How long the thanks stay before the form closes itself. */
export const kCloseAfterSubmitMs = 2000;
/** The storage folder of feedback pictures. */
export const kFeedBackFolder = 'email/feedback';

/** The request body of a feedback: the text as typed, the pictures joined by "," ("" for none), the doctor. */
export function feedBackBody(text: string, pictures: readonly string[], doctorId: string | null): Record<string, unknown> {
  return { opinionContent: text, opinionFiles: pictures.join(','), doctorId };
}

/** How many more pictures one pick may take. */
export function pickLimit(chosen: number): number {
  // With 7 pictures chosen the limit is 9 - 7 = 2. The floor of 0 keeps a count above nine from
  // giving a negative limit.
  return Math.max(0, kMaxFeedBackPictures - chosen);
}

/**
 * The entries are functions, so f and Colours are read each time a style is built and not once
 * when the module loads.
 */
const s = {
  page: (): CSSProperties => ({ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }),
  // minHeight 0 lets this flex child shrink below the height of its content. Without it the body
  // would grow with the form, and overflowY would have nothing to scroll inside the page's fixed
  // height.
  body: (): CSSProperties => ({ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: f(12) }),
  ask: (): CSSProperties => ({ fontSize: f(14), color: Colours.text }),
  caption: (): CSSProperties => ({ marginTop: f(10), fontSize: f(14), color: Colours.text }),
  // minmax(0, 1fr) keeps the three columns equal even when a picture is wider than its share; a
  // plain 1fr column would not shrink below its content.
  grid: (): CSSProperties => ({
    display: 'grid',
    gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
    rowGap: 10,
    columnGap: 13,
    marginTop: f(10),
    padding: f(12),
    borderRadius: f(10),
    background: Colours.white,
  }),
  // The relative position makes the cell the anchor of the absolutely placed delete button.
  cell: (): CSSProperties => ({ position: 'relative', aspectRatio: '1', minWidth: 0 }),
  picture: (): CSSProperties => ({ display: 'block', width: '100%', height: '100%', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }),
  // The delete button is a sibling of the picture button, not its child, so a tap on it removes
  // the picture without also opening the gallery.
  delete: (): CSSProperties => ({ position: 'absolute', top: 5, right: 5, width: 13, height: 13, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }),
  // A button does not stretch to its container even as a block, so the width is spelled out: the
  // full width less the two side margins. If f(12) gives 12, that is calc(100% - 24px).
  submit: (colour: string): CSSProperties => ({
    display: 'block',
    width: `calc(100% - ${2 * f(12)}px)`,
    height: f(44),
    margin: `${f(100)}px ${f(12)}px ${f(20)}px`,
    border: 'none',
    borderRadius: f(10),
    background: colour,
    color: Colours.white,
    fontSize: f(16),
    fontWeight: 700,
    cursor: 'pointer',
  }),
};

/** The thanks after a submission: a white card on a dimmed screen. */
function SuccessToast() {
  // The pre-line style on the message turns the "\n" in its string into a line break; by default
  // it would collapse into a space.
  return (
    <div
      role="status"
      style={{
        width: f(240),
        padding: `${f(24)}px ${f(16)}px`,
        borderRadius: f(12),
        background: Colours.white,
        // Dims the whole screen around the card: a toast is only as large as what it shows.
        boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.6)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <svg width={52} height={52} viewBox="0 0 52 52" aria-hidden="true">
        <circle cx="26" cy="26" r="26" fill={Colours.primary} />
        <path d="M15 26.5 L23 34 L37.5 19" stroke="#FFFFFF" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" fill="none" />
      </svg>
      <div style={{ marginTop: f(14), fontSize: f(15), fontWeight: 700, lineHeight: 1.6, color: Colours.text, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {'我们会积极解决您反馈的问题！\n感谢您提交的反馈'}
      </div>
    </div>
  );
}

/** "/writeFeedBackPage" ("意见反馈"): a text and up to nine pictures; closes with true two seconds after it was sent. */
export default function WriteFeedBackPage() {
  // Read once, on the first render. The id sent is the one held when the form opened, even if the
  // profile changes while the user types.
  const [doctorId] = useState(() => currentUser().doctorId);
  const [colour] = useState(() => roleColour(currentUser().doctorType));
  // The initialiser runs once and the setter is dropped, so the same controller serves every
  // render. Creating it directly in the body would give a new, empty one each time.
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const [pictures, setPictures] = useState<readonly string[]>([]);
  // Wraps the text field, so that the click handler on the body can tell taps inside it, which
  // keep the focus, from taps elsewhere.
  const field = useRef<HTMLDivElement>(null);
  const timers = useTimers();
  const onTop = useRouteOnTop();

  const addPictures = (addresses: string[]) => {
    if (addresses.length === 0) return;
    // Starts from the latest state, not from the list of the render that opened the picker, so
    // pictures removed or added meanwhile are respected. The cut keeps the earliest: with 8
    // present and 3 arriving, only the first new one stays.
    setPictures((now) => [...now, ...addresses].slice(0, kMaxFeedBackPictures));
  };

  const submit = async () => {
    const text = controller.text;
    // Text is required and pictures are not, so pictures with blank text stop here too. Only the
    // check trims; the body gets the untrimmed text.
    if (text.trim() === '') {
      void ToastUtil.toast('请输入意见');
      return;
    }
    focusNode.unfocus();
    const sent = await callApi(() => MineApi.uploadFeedBack(feedBackBody(text, pictures, doctorId)), { loading: true });
    // Leaving here skips both the thanks and the timer, so the form stays open.
    if (!sent.ok) return;
    // The toast is not awaited, so the two seconds start as it is requested and not after it has
    // gone.
    void ToastUtil.toastCustom(<SuccessToast />);
    // Whether the form is on top is asked when the timer fires, because the user can navigate
    // during the wait.
    timers.after(kCloseAfterSubmitMs, () => {
      // Left, or covered by another page or a dialog meanwhile: nothing is closed under it.
      if (onTop()) GetUtil.backWith(Routes.writeFeedBackPage, true);
    });
  };

  // Delete works by position, not by address, so removing one of two equal pictures leaves the
  // other; the index in the key keeps such twins distinct as well. The add cell disappears at nine
  // pictures and returns after a deletion, then with a limit of 1. Upload answers whose data is
  // not a string become "" and are filtered out, so only non-empty addresses reach the state.
  return (
    <div style={s.page()}>
      {appBar({ title: '意见反馈' })}
      <main
        style={s.body()}
        onClick={(e) => {
          // A tap outside the text box closes the keyboard.
          if (e.target instanceof Node && field.current?.contains(e.target) !== true) focusNode.unfocus();
        }}
      >
        <div style={s.ask()}>
          <span style={{ color: Colours.danger }}>*</span>您的问题和意见请在下方留言
        </div>
        <div ref={field} style={{ marginTop: f(10) }}>
          <CustomTextField
            controller={controller}
            focusNode={focusNode}
            label="您的问题和意见"
            height={150}
            decoration={{ background: Colours.white, borderRadius: f(10) }}
            padding={f(12)}
            maxLines={6}
            maxLength={kMaxFeedBackLength}
            hintText="正因为有您的不断反馈，我们才会变得更好"
            hintColor={Colours.textHint}
            clearButtonMode={VisibilityMode.editing}
            style={{ fontSize: f(14), lineHeight: 1.5, color: Colours.text }}
          />
        </div>
        <div style={s.caption()}>图片 （选填，最大9张）</div>
        <div data-testid="feed-back-pictures" style={s.grid()}>
          {pictures.map((address, i) => (
            <div key={`${i}:${address}`} style={s.cell()}>
              <button type="button" aria-label={`图片${i + 1}`} style={s.picture()} onClick={() => void GetUtil.goImageGalleryPage(i, pictures)}>
                <CachedImage url={StringUtil.addImageUrl(address)} width={Infinity} height={Infinity} radius={10} fit="cover" />
              </button>
              <button type="button" aria-label={`删除图片${i + 1}`} style={s.delete()} onClick={() => setPictures((now) => now.filter((_, k) => k !== i))}>
                <img src={assetAddress('assets/images/register/delete_img.png')} alt="" style={{ display: 'block', width: 13, height: 13 }} />
              </button>
            </div>
          ))}
          {pictures.length < kMaxFeedBackPictures && (
            <div style={s.cell()}>
              <AssetsPickerButton
                label="添加图片"
                source={AssetsSource.cameraPhoto}
                type={AssetsType.image}
                maxCount={pickLimit(pictures.length)}
                crop={false}
                quality={50}
                uploadType={UploadFileType.normal}
                directory={kFeedBackFolder}
                onResult={(responses) => addPictures(responses.map((r) => (typeof r.data === 'string' ? r.data : '')).filter((a) => a !== ''))}
              >
                <img src={assetAddress('assets/images/mine/img_upload.jpg')} alt="" style={{ display: 'block', width: '100%', aspectRatio: '1', objectFit: 'cover', borderRadius: 10 }} />
              </AssetsPickerButton>
            </div>
          )}
        </div>
        <button type="button" style={s.submit(colour)} onClick={() => void submit()}>
          提交
        </button>
      </main>
    </div>
  );
}
