/** The cards of what people send in a chat besides text: recall line, picture, video, file, voice, and the inquiry's notices. */
import type { ReactNode } from 'react';
import { CachedImage, assetAddress } from '../../../components/image/cached_image';
import { currentUser } from '../../../controller/current_user';
import type { ImMessageModel } from '../../../models/im_message_model';
import { Routes } from '../../../routes/routes';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { RecordUtil } from '../../../utils/record_util';
import { StringUtil } from '../../../utils/string_util';
import { ToastUtil } from '../../../utils/toast_util';
import { dataMap, idText, shown } from './card_data';
import { fileIcon, filePreviewKind, fileSizeText, galleryOf, openableUrl, voiceLabelWidth } from './card_rules';
import { IMBorderWidget } from './im_border_widget';

const fs = NumUtil.fontSize;

/** Said when a message names an address the app does not open. */
export const kCannotOpen = '无法打开该文件';

/** Opens an address from a message through `open`, or refuses it with a toast. */
function openChecked(path: string | null | undefined, open: (url: string) => unknown): void {
  const url = openableUrl(path);
  if (url === null) {
    void ToastUtil.toast(kCannotOpen);
    return;
  }
  void open(url);
}

const pill = { display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: fs(64), height: fs(25), borderRadius: fs(12.5), background: '#3D76F6', color: '#FFFFFF', fontSize: fs(12) } as const;

/** The recall line: "您撤回了一条消息" for the doctor's own message, else the sender's name before "撤回了一条消息". */
export function IMRecallMessage({ isSelf, userName }: { isSelf: boolean; userName: string | null }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: fs(10) }}>
      <span style={{ padding: `${fs(3)}px ${fs(12)}px`, borderRadius: fs(20), background: '#EEEEEE', fontSize: fs(11), color: '#BBBBBB' }}>
        {isSelf ? '您撤回了一条消息' : `${userName ?? ''}撤回了一条消息`}
      </span>
    </div>
  );
}

/** A tappable area without a bubble. */
function Tappable({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ display: 'block', position: 'relative', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      {children}
    </button>
  );
}

/** A picture of the chat, 100 wide; a tap opens the chat's pictures in the gallery at this one. */
export function IMImageMessage({ url, groupCode }: { url: string | null; groupCode: string | null }) {
  return (
    <Tappable
      label="查看图片"
      onTap={() => {
        const gallery = galleryOf(currentUser().groupImageMessages.get(groupCode ?? '') ?? [], url ?? '');
        if (gallery === null) {
          void ToastUtil.toast(kCannotOpen);
          return;
        }
        void GetUtil.goImageGalleryPage(gallery.index, gallery.images);
      }}
    >
      <CachedImage url={StringUtil.compressPhoto(StringUtil.addImageUrl(url), 100)} width={fs(100)} />
    </Tappable>
  );
}

const kSnapshot = '?x-oss-process=video/snapshot,t_0,f_jpg,m_fast,ar_auto';

/** A video's first frame, 100 wide, under a play sign; a tap plays it. */
export function IMVideoMessage({ url }: { url: string }) {
  return (
    <Tappable label="播放视频" onTap={() => openChecked(url, (u) => GetUtil.goVideoPlayerPage(u))}>
      <CachedImage url={`${StringUtil.addImageUrl(url)}${kSnapshot}`} width={fs(100)} />
      <svg width={fs(40)} height={fs(40)} viewBox="0 0 40 40" aria-hidden="true" style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
        <circle cx={20} cy={20} r={18} fill="rgba(0,0,0,0.25)" stroke="#FFFFFF" strokeWidth={2} />
        <path d="M16 12.5 L28 20 L16 27.5 Z" fill="#FFFFFF" />
      </svg>
    </Tappable>
  );
}

/** A document: its icon by type, its name and size; a tap previews it (video, picture) or hands it to the system's opener. */
export function IMFileMessage({ model }: { model: ImMessageModel }) {
  const data = dataMap(model.msgContentData);
  const path = shown(data['path']);
  const name = model.msgContentDesc ?? '';
  const icon = fs(59);
  const preview = () => {
    switch (filePreviewKind(path)) {
      case 'video':
        return openChecked(path, (u) => GetUtil.goVideoPlayerPage(u));
      case 'picture':
        return openChecked(path, (u) => GetUtil.goImageGalleryPage(0, [u]));
      case 'file':
        return openChecked(path, (u) => GetUtil.openFile(u));
    }
  };
  return (
    <IMBorderWidget isSelf={model.isSelf} inset={12} isCard onTap={preview}>
      <div style={{ display: 'flex', alignItems: 'center', gap: fs(10) }}>
        <img src={assetAddress(fileIcon(path))} alt="" width={icon} height={icon} style={{ width: icon, height: icon, flex: 'none' }} />
        <div style={{ minWidth: 0, fontWeight: 700, color: '#333333' }}>
          <div style={{ fontSize: fs(14) }}>{name}</div>
          <div style={{ fontSize: fs(12) }}>{fileSizeText(data['size'])}</div>
        </div>
      </div>
    </IMBorderWidget>
  );
}

/** A voice message: its length label, as wide as its seconds, beside the play picture; a tap plays it from the start. */
export function IMVoiceMessage({ url, second, isSelf }: { url: unknown; second: unknown; isSelf: boolean }) {
  const label = (
    <span key="label" style={{ display: 'inline-block', width: voiceLabelWidth(second, GetUtil.width), fontSize: fs(12), color: '#333333', textAlign: isSelf ? 'right' : 'left' }}>
      {`${shown(second)}"`}
    </span>
  );
  const picture = <img key="play" src={assetAddress('assets/images/im/audio-play.png')} alt="" width={fs(20)} height={fs(20)} style={{ width: fs(20), height: fs(20), flex: 'none' }} />;
  return (
    <IMBorderWidget
      isSelf={isSelf}
      inset={12}
      isCard
      tapLabel={`播放语音 ${shown(second)}秒`}
      onTap={() =>
        openChecked(typeof url === 'string' ? url : null, (u) => {
          RecordUtil.stopPlay();
          return RecordUtil.playUrl(u);
        })
      }
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: fs(4) }}>{isSelf ? [label, picture] : [picture, label]}</div>
    </IMBorderWidget>
  );
}

/** A system notice: its title over its description. */
export function IMSystemMessage({ data, isSelf }: { data: unknown; isSelf: boolean }) {
  const d = dataMap(data);
  return (
    <IMBorderWidget isSelf={isSelf} inset={12} isCard>
      <div style={{ fontSize: fs(15), fontWeight: 700, color: '#333333' }}>{shown(d['pageTitle'])}</div>
      <div style={{ fontSize: fs(11), color: '#333333' }}>{shown(d['description'])}</div>
    </IMBorderWidget>
  );
}

/** The line that says an inquiry ended, centred in the row. */
export function IMInquiryEndMessage({ text }: { text: unknown }) {
  return <div style={{ marginTop: fs(15), textAlign: 'center', fontSize: fs(11), color: '#666666' }}>{shown(text)}</div>;
}

/** The inquiry's description of the illness; a tap opens the inquiry's details. */
export function IMInquiryDetailMessage({ isSelf, data }: { isSelf: boolean; data: unknown }) {
  const d = dataMap(data);
  const inquiryId = idText(d['inquiryId']);
  return (
    <IMBorderWidget
      isSelf={isSelf}
      inset={12}
      isCard
      onTap={() => {
        // The detail page cannot show an inquiry it is not told.
        if (inquiryId !== null) void GetUtil.go(Routes.consultationDetailPage, { arguments: inquiryId });
      }}
    >
      <div style={{ fontSize: fs(14), color: '#999999' }}>病情描述：</div>
      <div style={{ marginTop: fs(5), fontSize: fs(13), color: '#333333' }}>{shown(d['chiefComplaint'])}</div>
      <div style={{ marginTop: fs(5), display: 'flex', justifyContent: 'flex-end' }}>
        <span style={pill}>问诊详情</span>
      </div>
    </IMBorderWidget>
  );
}

export { pill as kPillStyle };
