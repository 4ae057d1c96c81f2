import { useEffect, useRef, useState } from 'react';
import { MessageApi } from '../../api/message_api';
import { Colours } from '../../constants/colours';
import { RoomType } from '../../constants/codes';
import { currentUser } from '../../controller/current_user';
import { isJsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { DoctorInquiryRoomEvent } from '../../utils/events';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';
import { ToastUtil } from '../../utils/toast_util';

/** The banner's text for each kind of special conversation ("serviceCode"); 0 and other codes show none. */
export const kSpecialBannerTexts: Readonly<Record<number, string>> = {
  1: '在线问诊，点击进入',
  2: '在线续方，点击进入',
  3: '在线随访，点击进入',
  4: '在线复诊，点击进入',
  5: '图文问诊，点击进入',
};

interface Entrance {
  serviceCode: number;
  inquiryId: string | null;
}

const idText = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);

function serviceCodeOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * What the list of the patient's running inquiries with the doctor makes of the banner: none for
 * no list or an empty one, else the first inquiry; null (the banner stays as it was) when the
 * first one's service code is not a number.
 */
export function entranceOf(data: unknown, before: Entrance): Entrance | null {
  if (data === null || data === undefined) return { ...before, serviceCode: 0 };
  if (!Array.isArray(data)) return null;
  const first: unknown = data[0];
  if (first === undefined) return { ...before, serviceCode: 0 };
  if (!isJsonMap(first)) return null;
  const serviceCode = serviceCodeOf(first['serviceCode']);
  if (serviceCode === null) return null;
  return { serviceCode, inquiryId: idText(first['id']) };
}

const kNoInquiryId = '问诊id为空';
const kNotMember = '未加入此专项对话,不可进入';

/**
 * The banner over a whole-course team chat while the patient has an online inquiry with this
 * doctor waiting or running; a tap leads into that inquiry's room when the doctor is one of its members.
 */
export function ChatSpecialLayout({ wholeCourseId }: { wholeCourseId: string }) {
  const args = useRouteArgs(Routes.imPage);
  const [doctorId] = useState(() => currentUser().doctorId);
  const [entrance, setEntrance] = useState<Entrance>({ serviceCode: 0, inquiryId: null });
  const [asked, setAsked] = useState(0);
  const entranceRef = useRef(entrance);
  entranceRef.current = entrance;

  useEventBus(DoctorInquiryRoomEvent, () => setAsked((n) => n + 1));

  useEffect(() => {
    if (doctorId === null) return;
    const cancel = new AbortController();
    void callApi(() => MessageApi.getEntranceStatus(doctorId, wholeCourseId, { signal: cancel.signal })).then((answer) => {
      if (!answer.ok || cancel.signal.aborted) return;
      const next = entranceOf(answer.data, entranceRef.current);
      if (next !== null) setEntrance(next);
    });
    // A newer load (a push, another whole course) replaces this one.
    return () => cancel.abort();
  }, [doctorId, wholeCourseId, asked]);

  const goInquiryRoom = async () => {
    const inquiryId = entrance.inquiryId;
    if (inquiryId === null || inquiryId === '') {
      void ToastUtil.toast(kNoInquiryId);
      return;
    }
    const answer = await callApi(() => MessageApi.getMembersByWholeId(inquiryId), { loading: true });
    if (!answer.ok) return;
    const members = Array.isArray(answer.data) ? answer.data : [];
    const isMember = members.some((m) => isJsonMap(m) && doctorId !== null && idText(m['userId']) === doctorId);
    if (!isMember) {
      void ToastUtil.toast(kNotMember);
      return;
    }
    void GetUtil.goIMPage(args.patientId, args.patientName, RoomType.inquiry, args.wholeCourseId, { inquiryId });
  };

  const text = kSpecialBannerTexts[entrance.serviceCode];
  if (entrance.serviceCode === 0 || text === undefined) return null;
  const fs = NumUtil.fontSize;
  return (
    <button
      type="button"
      onClick={() => void goInquiryRoom()}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        flex: 'none',
        padding: `${fs(10)}px ${fs(15)}px`,
        border: 'none',
        borderTop: `0.5px solid ${Colours.divider}`,
        background: Colours.white,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          flex: 'none',
          padding: `${fs(2)}px ${fs(6)}px`,
          borderRadius: fs(4),
          background: Colours.primary,
          color: Colours.white,
          fontSize: fs(12),
          fontWeight: 700,
        }}
      >
        专项会话进行中
      </span>
      <span style={{ marginLeft: fs(8), fontSize: fs(14), color: Colours.text }}>{text}</span>
    </button>
  );
}
