/**
 * Small stand-ins of the home tab's views that other changes build: each holds the place and the
 * arguments of its view, so the frames already stack them where they belong.
 */
import type { CSSProperties, ReactNode } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { Colours } from '../../constants/colours';
import { RoomType } from '../../constants/codes';
import type { PatientMessageModel } from '../../models/patient_message_model';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';

function StandIn({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <div data-testid="home-stand-in" data-name={name} style={{ margin: '10px 12px', padding: 12, borderRadius: 12, background: Colours.white, color: Colours.textHint, fontSize: NumUtil.fontSize(13) }}>
      {children ?? name}
    </div>
  );
}

/** Patients waiting to be received (doctor home). */
export function PatientReceive() {
  return <StandIn name="PatientReceive">待接收患者</StandIn>;
}

/** The use-guide card (doctor home). */
export function UseGuideCard() {
  return <StandIn name="UseGuideCard">使用指南</StandIn>;
}

/** The assistant's to-do list (assistant home, certified). */
export function AssistantTodoList() {
  return <StandIn name="AssistantTodoList">待办事项</StandIn>;
}

/** The nurse's greeting and service switch (nurse home). */
export function NurseInfo() {
  return (
    <div data-testid="home-stand-in" data-name="NurseInfo" style={{ flex: 'none', background: Colours.nurse, color: Colours.white, padding: `${GetUtil.statusBarHeight + 16}px 16px 16px`, fontSize: NumUtil.fontSize(18), fontWeight: 700 }}>
      首页
    </div>
  );
}

/** The orders open for a nurse to take (nurse home, certified). */
export function NurseWaitOrder() {
  return <StandIn name="NurseWaitOrder">待接订单</StandIn>;
}

/** The pharmacist's first tab ("待审方"). */
export function PharmacistHome() {
  return (
    <div data-testid="home-stand-in" data-name="PharmacistHome" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}>
      {appBar({ title: '待审方' })}
    </div>
  );
}

const rowStyle: CSSProperties = {
  display: 'block',
  boxSizing: 'border-box',
  width: 'calc(100% - 24px)',
  margin: '0 12px 10px',
  padding: 14,
  border: 'none',
  borderRadius: 10,
  background: Colours.white,
  textAlign: 'left',
  cursor: 'pointer',
};

function RowFace({ row }: { row: PatientMessageModel }) {
  return (
    <>
      <span style={{ display: 'block', fontSize: NumUtil.fontSize(15), fontWeight: 700, color: Colours.text }}>{row.patientName ?? ''}</span>
      <span style={{ display: 'block', marginTop: 6, fontSize: NumUtil.fontSize(13), color: Colours.textSecondary, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
        {row.messageContent}
      </span>
    </>
  );
}

/** An online-inquiry row: opens the patient's inquiry room. */
export function PatientInquiryMessageCard({ row, patientType }: { row: PatientMessageModel; patientType: number; search: boolean }) {
  const open = () =>
    void GetUtil.goIMPage(row.patientId, row.patientName, RoomType.inquiry, row.wholeCourseId, { inquiryId: row.inquiryId, patientType });
  return (
    <button type="button" data-testid="todo-row" style={rowStyle} onClick={open}>
      <RowFace row={row} />
    </button>
  );
}

/** A whole-course row: opens the patient's team room, on its doctor-nurse chat when the row asks for it. */
export function PatientMessageCard({ row, patientType, isTodo }: { row: PatientMessageModel; patientType: number; search: boolean; isTodo: boolean }) {
  const open = () =>
    void GetUtil.goIMPage(row.patientId, row.patientName, RoomType.team, row.wholeCourseId, {
      roomId: row.roomId,
      caseGroupRoomId: row.caseGroupRoomId,
      patientType,
      initPageIndex: row.jumpRoomType === 2 ? 2 : 1,
      ocrAnomalyIndexId: row.ocrAnomalyIndexId,
      ocrAnomalyIndexName: row.ocrAnomalyIndexName,
      patientFilesId: row.patientFilesId,
      fromPage: isTodo ? '待办列表' : '患者列表',
    });
  return (
    <button type="button" data-testid="todo-row" style={rowStyle} onClick={open}>
      <RowFace row={row} />
    </button>
  );
}
