import { useEffect, useState, type CSSProperties } from 'react';
import { SearchType, type SearchPageProps } from '../../components/button/search_type';
import { CustomDialog, CustomDialogActionType } from '../../components/dialog/custom_dialog';
import { CustomTextField, VisibilityMode } from '../../components/text_field/custom_text_field';
import { FocusNode } from '../../components/text_field/focus_node';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { Navigator, useBackInterceptor } from '../../routes/navigator';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { canFly, heroFlight } from '../../utils/hero_flight';
import { NumUtil } from '../../utils/num_util';
import { useTimers } from '../../utils/page_effects';
import { kSearchHistoryLimit, kSearchPatientCacheKey, SpUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import { LabelList } from '../label/label_list';
import { PatientTabView } from '../patient/patient_tab_view';

/** The field's limit in characters. */
export const kSearchMaxLength = 14;

/** The hint of the field, also toasted for a blank search. */
export function searchHintText(type: SearchType): string {
  switch (type) {
    case SearchType.patient:
    case SearchType.wholeCoursePatient:
      return '请输入标签或患者名称搜索';
    case SearchType.label:
    case SearchType.manageLabel:
    case SearchType.patientSearchLabel:
      return '请输入标签搜索';
    case SearchType.addPatient:
      return '请输入患者名称搜索';
  }
}

/** The page name that search analytics carry. */
export function searchTypeName(type: SearchType): string {
  switch (type) {
    case SearchType.patient:
      return '患者管理页';
    case SearchType.patientSearchLabel:
      return '添加标签页';
    case SearchType.addPatient:
      return '选择患者页';
    case SearchType.wholeCoursePatient:
    case SearchType.label:
    case SearchType.manageLabel:
      return '';
  }
}

/** Whether the kind keeps the patient search history. */
export function keepsHistory(type: SearchType): boolean {
  return type === SearchType.patient || type === SearchType.wholeCoursePatient;
}

/** The history after searching `text`: it goes first, once, and the oldest fall off past the limit. */
export function historyWith(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((t) => t !== text)].slice(0, kSearchHistoryLimit);
}

/** Whether the "搜索" button shows: the field has the focus and holds more than spaces. */
export function showsSearchButton(hasFocus: boolean, text: string): boolean {
  return hasFocus && text.trim() !== '';
}

/** The recommended chips of the patient search: whole-course patient types. */
export const kRecommendList = [
  { searchName: '尊享用户', startColor: '#F69F29', endColor: '#FFD84D' },
  { searchName: '体验', startColor: '#074CE4', endColor: '#6F99F6' },
  { searchName: '扫码', startColor: '#35CBB9', endColor: '#64DBCD' },
] as const;

const kDeleteHistoryTitle = '确认删除全部历史记录？';

const asset = (path: string) => `${import.meta.env.BASE_URL}assets/images/components/${path}`;

function background(type: SearchType): string {
  switch (type) {
    case SearchType.patient:
      return 'linear-gradient(180deg, #E6EFFF 0%, #F5F6F8 240px)';
    case SearchType.wholeCoursePatient:
      return '#F5F6F8';
    default:
      return '#FFFFFF';
  }
}

const s = {
  heading: (): CSSProperties => ({ margin: 0, fontSize: NumUtil.fontSize(15), fontWeight: 700, color: '#333333' }),
  chips: (): CSSProperties => ({ display: 'flex', flexWrap: 'wrap', gap: NumUtil.fontSize(10), margin: `${NumUtil.fontSize(12)}px 0 0`, padding: 0, listStyle: 'none' }),
  historyChip: (): CSSProperties => ({
    maxWidth: '100%',
    padding: `${NumUtil.fontSize(6)}px ${NumUtil.fontSize(12)}px`,
    border: 'none',
    borderRadius: NumUtil.fontSize(14),
    background: '#F5F6F8',
    color: '#666666',
    fontSize: NumUtil.fontSize(13),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    cursor: 'pointer',
  }),
};

/**
 * The full-screen search, opened over the page by `SearchButton`: the kind's hint, the patient
 * search's recommended chips and history, and after a search the caller's result view, or the
 * patient tabs or the label list for those kinds. "取消" closes it without a result.
 */
export default function SearchPage({ searchType, heroTag, historyBuilder, resultBuilder }: SearchPageProps) {
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const timers = useTimers();
  const [hasFocus, setHasFocus] = useState(false);
  const [showSearchButton, setShowSearchButton] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [isSearched, setIsSearched] = useState(false);
  const [searchName, setSearchName] = useState<string | null>(null);
  const [historyList, setHistoryList] = useState<string[]>(() => (keepsHistory(searchType) ? (SpUtil.getJSON(kSearchPatientCacheKey) ?? []) : []));
  const hint = searchHintText(searchType);

  useEffect(() => {
    timers.after(300, () => focusNode.requestFocus());
    return () => {
      controller.dispose();
      focusNode.dispose();
    };
  }, [controller, focusNode, timers]);

  const close = () => {
    if (canFly()) void heroFlight(heroTag, () => GetUtil.back());
    else GetUtil.back();
  };
  // The back key flies the search bar home too.
  useBackInterceptor(() => {
    if (!canFly()) return false;
    void heroFlight(heroTag, () => Navigator.pop());
    return true;
  });

  const onSubmitted = (value: string) => {
    const text = value.trim();
    if (text === '') {
      void ToastUtil.toast(hint);
      focusNode.requestFocus();
      return;
    }
    EventPointUtil.clickSearch(searchTypeName(searchType), text);
    focusNode.unfocus();
    controller.text = text;
    if (keepsHistory(searchType)) {
      const next = historyWith(historyList, text);
      setHistoryList(next);
      void SpUtil.setJSON(kSearchPatientCacheKey, next);
    }
    setSearchText(text);
    setSearchName(null);
    setIsSearched(true);
  };

  const onTextChanged = (text: string) => {
    if (text === '' && isSearched) setIsSearched(false);
    setShowSearchButton(showsSearchButton(focusNode.hasFocus, text));
  };

  const onFocusChanged = (focused: boolean) => {
    setHasFocus(focused);
    setShowSearchButton(showsSearchButton(focused, controller.text));
  };

  const onRecommend = (name: string) => {
    focusNode.unfocus();
    controller.text = name;
    setSearchName(name);
    setSearchText('');
    setIsSearched(true);
  };

  const deleteHistory = () => {
    focusNode.unfocus();
    void GetUtil.showDialog((closeDialog) => (
      <CustomDialog
        title={kDeleteHistoryTitle}
        closeOnBack
        actions={[
          { text: '取消', type: CustomDialogActionType.normal },
          {
            text: '确定',
            type: CustomDialogActionType.ensure,
            onTap: async () => {
              await SpUtil.remove(kSearchPatientCacheKey);
              setHistoryList([]);
              return true;
            },
          },
        ]}
        close={closeDialog}
      />
    ));
  };

  const history = () => {
    if (!keepsHistory(searchType)) return searchType === SearchType.addPatient ? historyBuilder?.() : null;
    return (
      <div style={{ padding: `${NumUtil.fontSize(16)}px ${NumUtil.fontSize(15)}px`, background: '#FFFFFF', borderRadius: `${NumUtil.fontSize(12)}px ${NumUtil.fontSize(12)}px 0 0`, minHeight: '100%', boxSizing: 'border-box' }}>
        {searchType === SearchType.patient && (
          <section aria-labelledby="search-recommend" style={{ marginBottom: NumUtil.fontSize(24) }}>
            <h2 id="search-recommend" style={s.heading()}>
              推荐搜索
            </h2>
            <ul style={s.chips()}>
              {kRecommendList.map((r) => (
                <li key={r.searchName}>
                  <button
                    type="button"
                    onClick={() => onRecommend(r.searchName)}
                    style={{
                      padding: `${NumUtil.fontSize(5)}px ${NumUtil.fontSize(12)}px`,
                      border: 'none',
                      borderRadius: NumUtil.fontSize(14),
                      background: `linear-gradient(90deg, ${r.startColor}, ${r.endColor})`,
                      color: '#FFFFFF',
                      fontSize: NumUtil.fontSize(12),
                      fontWeight: 700,
                      cursor: 'pointer',
                    }}
                  >
                    {r.searchName}
                  </button>
                </li>
              ))}
            </ul>
          </section>
        )}
        <section aria-labelledby="search-history">
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <h2 id="search-history" style={s.heading()}>
              历史搜索
            </h2>
            {historyList.length > 0 && (
              <button type="button" aria-label="删除全部历史记录" onClick={deleteHistory} style={{ padding: 0, border: 'none', background: 'none', lineHeight: 0, cursor: 'pointer' }}>
                <img src={asset('delete.png')} alt="" style={{ width: NumUtil.fontSize(16), height: NumUtil.fontSize(16) }} />
              </button>
            )}
          </div>
          <ul style={s.chips()}>
            {historyList.map((text) => (
              <li key={text} style={{ maxWidth: '100%' }}>
                <button type="button" onClick={() => onSubmitted(text)} style={s.historyChip()}>
                  {text}
                </button>
              </li>
            ))}
          </ul>
        </section>
      </div>
    );
  };

  const content = () => {
    if (!isSearched) return history();
    if (resultBuilder !== undefined) return resultBuilder(searchText);
    if (searchType === SearchType.patient) return <PatientTabView searchText={searchText} typeName={searchName} />;
    if (searchType === SearchType.label) return <LabelList searchText={searchText} keepNoLabel />;
    return null;
  };

  const searchButton = showSearchButton && (
    <button
      type="button"
      // Keeps the focus in the field, or the button would go before the tap lands.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => onSubmitted(controller.text)}
      style={{
        flex: 'none',
        height: NumUtil.fontSize(28),
        margin: `0 ${NumUtil.fontSize(3)}px 0 ${NumUtil.fontSize(6)}px`,
        padding: `0 ${NumUtil.fontSize(12)}px`,
        border: 'none',
        borderRadius: NumUtil.fontSize(14),
        background: 'linear-gradient(90deg, #529FFF, #135CFF)',
        color: '#FFFFFF',
        fontSize: NumUtil.fontSize(13),
        cursor: 'pointer',
      }}
    >
      搜索
    </button>
  );

  const gap = keepsHistory(searchType) ? NumUtil.fontSize(12) : 0;
  return (
    <div data-testid="search-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: background(searchType) }}>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', padding: `${GetUtil.statusBarHeight + NumUtil.fontSize(8)}px 0 ${NumUtil.fontSize(8)}px ${NumUtil.fontSize(12)}px` }}>
        <div data-hero-tag={heroTag} style={{ flex: '1 1 auto', minWidth: 0 }}>
          <CustomTextField
            controller={controller}
            focusNode={focusNode}
            height={NumUtil.fontSize(34)}
            decoration={{ background: '#FFFFFF', borderRadius: NumUtil.fontSize(17), border: '0.5px solid #EEEEEE' }}
            padding={`0 0 0 ${NumUtil.fontSize(12)}px`}
            maxLines={1}
            maxLength={kSearchMaxLength}
            textInputAction="search"
            hintText={hint}
            hintColor="#C6C6C6"
            label="搜索"
            prefix={<img src={asset(hasFocus ? 'search.png' : 'search_black.png')} alt="" style={{ flex: 'none', width: NumUtil.fontSize(14), height: NumUtil.fontSize(14), marginRight: NumUtil.fontSize(6) }} />}
            suffix={searchButton}
            clearButtonMode={VisibilityMode.focus}
            clearButtonMargin={`0 ${NumUtil.fontSize(8)}px 0 0`}
            style={{ flex: '1 1 auto', minWidth: 0, fontSize: NumUtil.fontSize(14), color: '#333333' }}
            onSubmitted={onSubmitted}
            onTextChanged={onTextChanged}
            onFocusChanged={onFocusChanged}
          />
        </div>
        <button
          type="button"
          onClick={close}
          style={{ flex: 'none', padding: `0 ${NumUtil.fontSize(15)}px`, height: NumUtil.fontSize(34), border: 'none', background: 'none', color: '#333333', fontSize: NumUtil.fontSize(15), cursor: 'pointer' }}
        >
          取消
        </button>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', marginTop: gap }}>{content()}</div>
    </div>
  );
}
