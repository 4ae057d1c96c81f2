import { useState } from 'react';
import { JointApi } from '../../api/joint_api';
import { appBar } from '../../components/app_bar/app_bar';
import { Avatar } from '../../components/image/avatar';
import { CustomCheckbox } from '../../components/image/custom_checkbox';
import { Colours } from '../../constants/colours';
import { usePageMixin } from '../../constants/page_mixin';
import { currentUser } from '../../controller/current_user';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { StringUtil } from '../../utils/string_util';
import { ToastUtil } from '../../utils/toast_util';
import { entryIdKey } from './complete_joint_rules';
import { mapsOf, textOf } from './joint_record';

const fs = NumUtil.fontSize;

/** "选择医生（单选）" for doctors, "选择团队（单选）" for teams (any other kind). */
export function chooserTitle(kind: string | null): string {
  return `选择${kind === 'single' ? '医生' : '团队'}（单选）`;
}

/** Whether an entry is the chosen one: the same doctor id for doctors, the same team id otherwise. */
export function isChosenEntry(kind: string | null, entry: JsonMap, chosen: JsonMap | null): boolean {
  if (chosen === null) return false;
  const key = entryIdKey(kind === 'single' ? 'single' : 'team');
  const id = textOf(entry, key);
  return id !== '' && id === textOf(chosen, key);
}

function EntryCard({ entry, single, chosen, onTap }: { entry: JsonMap; single: boolean; chosen: boolean; onTap: () => void }) {
  const photo = textOf(entry, single ? 'photoUrl' : 'avatarImageUrl');
  return (
    <div
      role="radio"
      aria-checked={chosen}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{ display: 'flex', alignItems: 'center', gap: fs(10), margin: `0 0 ${fs(10)}px`, padding: fs(14), borderRadius: fs(10), background: Colours.white, cursor: 'pointer' }}
    >
      <Avatar url={photo === '' ? null : StringUtil.addImageUrl(photo)} size={fs(44)} showBorder borderColor={Colours.primary} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: fs(6) }}>
          <span style={{ fontSize: fs(16), fontWeight: 700, color: Colours.text }}>{textOf(entry, single ? 'doctorName' : 'teamName')}</span>
          {single && <span style={{ fontSize: fs(12), color: Colours.textHint }}>{textOf(entry, 'titleName')}</span>}
        </div>
        <div style={{ display: 'flex', gap: fs(6), marginTop: fs(4), fontSize: fs(12), color: Colours.textHint }}>
          <span style={{ minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>{StringUtil.autoLines(textOf(entry, 'orgName'))}</span>
          <span style={{ flex: 'none' }}>{textOf(entry, 'deptName')}</span>
        </div>
      </div>
      <CustomCheckbox value={chosen} size={20} />
    </div>
  );
}

/** "/jointChooseDoctorPage": one doctor or one doctor team to invite, grouped by hospital. */
export default function JointChooseDoctorPage() {
  const { jointDoctorType, jointDoctorInfo } = useRouteArgs(Routes.jointChooseDoctorPage);
  const [doctorId] = useState(() => currentUser().doctorId);
  const [chosen, setChosen] = useState<JsonMap | null>(jointDoctorInfo);
  const single = jointDoctorType === 'single';
  const frame = usePageMixin<JsonMap[]>({
    future: ({ signal }) => (single ? JointApi.getSynergyRelationToDoctor({ fromDoctorId: doctorId }, { signal }) : JointApi.getSynergyRelationToTeam({ fromDoctorId: doctorId }, { signal })),
    handleData: (data) => (Array.isArray(data) ? data.filter(isJsonMap) : []),
    builder: (groups) => (
      <div style={{ padding: `0 ${fs(12)}px ${fs(16)}px` }}>
        {groups.map((group, g) => (
          <section key={`${textOf(group, 'orgName')}-${g}`} aria-label={textOf(group, 'orgName')}>
            <h2 style={{ display: 'flex', alignItems: 'center', gap: fs(6), margin: `${fs(14)}px 0 ${fs(10)}px`, fontSize: fs(15), fontWeight: 700, color: Colours.text }}>
              <img src="/assets/images/mine/hospital.png" alt="" style={{ width: fs(16), height: fs(16) }} />
              <span style={{ minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>{textOf(group, 'orgName')}</span>
            </h2>
            {mapsOf(group, 'list').map((entry, i) => (
              <EntryCard
                key={i}
                entry={entry}
                single={single}
                chosen={isChosenEntry(jointDoctorType, entry, chosen)}
                onTap={() => {
                  if (!isChosenEntry(jointDoctorType, entry, chosen)) setChosen(entry);
                }}
              />
            ))}
          </section>
        ))}
      </div>
    ),
  });

  const sure = () => {
    if (chosen === null) {
      void ToastUtil.toast('请选择协同医生');
      return;
    }
    GetUtil.backWith(Routes.jointChooseDoctorPage, chosen);
  };
  const hasGroups = (frame.loadedData ?? []).length > 0;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6FA' }}>
      {appBar({
        title: chooserTitle(jointDoctorType),
        actions: hasGroups
          ? [
              <button key="sure" type="button" onClick={sure} style={{ padding: `0 ${fs(16)}px`, height: '100%', border: 'none', background: 'none', color: Colours.white, fontSize: fs(15), cursor: 'pointer' }}>
                确认
              </button>,
            ]
          : [],
      })}
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{frame.build()}</main>
    </div>
  );
}
