/*
 * Shows the clinician's labels under a search entry, with actions in the bar to create and manage
 * them. LabelList does the loading and reports its labels through onLoaded; hasRealLabel turns
 * that report into showManage, which decides whether the manage action is drawn. Tapping a row is
 * left to LabelList, as no onTap is passed.
 */
import { useState, type CSSProperties } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { DefaultSearchButton, SearchButton, SearchType } from '../../components/button/search_button';
import { Colours } from '../../constants/colours';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { LabelList } from './label_list';
import { labelIdOf, type LabelRecord } from './views/label_item';
import { labelImage } from './views/label_patient_item';

/** The hero tag of the page's search entry. */
export const kSearchLabelHeroTag = 'kSearchLabelHeroTag';

/** Whether the manage action shows: at least one real label, the entry for patients without label aside. */
export function hasRealLabel(labels: readonly LabelRecord[]): boolean {
  // An empty list gives false, and so does one holding only the entry without an id.
  return labels.some((l) => labelIdOf(l) !== null);
}

const iconButton = (): CSSProperties => ({ display: 'flex', alignItems: 'center', height: '100%', padding: `0 ${NumUtil.fontSize(12)}px`, border: 'none', background: 'transparent', cursor: 'pointer' });

/**
 * The image has an empty alt, so the button's aria-label is its only name for screen readers.
 */
function Action({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={iconButton()}>
      <img src={labelImage(icon)} alt="" style={{ display: 'block', width: NumUtil.fontSize(20), height: NumUtil.fontSize(20) }} />
    </button>
  );
}

/** "/labelGroupPage": the clinician's labels with a search entry, and the add and manage actions. */
export default function LabelGroupPage() {
  // Starts false, so the manage action stays away until a load reports a real label. LabelList
  // reloads on HandleLabelEvent, so deleting the last label hides it again.
  const [showManage, setShowManage] = useState(false);
  const actions = [
    ...(showManage ? [<Action key="manage" label="管理标签分组" icon="label_manage.png" onTap={() => void GetUtil.go(Routes.labelGroupManagePage)} />] : []),
    <Action key="add" label="新建标签" icon="label_add.png" onTap={() => void GetUtil.go(Routes.labelCreatePage)} />,
  ];
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.white }}>
      {appBar({ title: '标签分组', actions })}
      <div style={{ flex: 'none', padding: `${NumUtil.fontSize(10)}px 0` }}>
        <SearchButton searchType={SearchType.label} heroTag={kSearchLabelHeroTag}>
          <DefaultSearchButton hintText="请输入标签搜索" color={Colours.background} />
        </SearchButton>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <LabelList searchText="" keepNoLabel onLoaded={(labels) => setShowManage(hasRealLabel(labels))} />
      </div>
    </div>
  );
}
