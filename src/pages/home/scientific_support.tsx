import { Colours } from '../../constants/colours';
import { Routes } from '../../routes/routes';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** One research entry: its title, pictures and what a tap opens. */
export interface ResearchEntry {
  title: string;
  background: string;
  icon: string;
  open: () => void;
}

/** Opens the web view of a research tool; the page asks the server for the tool's address. */
function openResearchTool(title: string, type: string): void {
  void GetUtil.goWebViewPage('', { title, type });
}

/** The four entries in reading order; "数据看板" counts its tap before opening, the others after. */
export const kResearchEntries: readonly ResearchEntry[] = [
  {
    title: '数据看板',
    background: 'home_data_bg',
    icon: 'home_data',
    open: () => {
      EventPointUtil.clickToolArea('数据看板');
      void GetUtil.go(Routes.dataBoardPage);
    },
  },
  {
    title: '科研工具',
    background: 'home_tool_bg',
    icon: 'home_tool',
    open: () => {
      openResearchTool('科研工具', 'researchTools');
      EventPointUtil.clickToolArea('科研工具');
    },
  },
  {
    title: '科研赋能',
    background: 'home_enable_bg',
    icon: 'home_enable',
    open: () => {
      openResearchTool('科研赋能', 'researchService');
      EventPointUtil.clickToolArea('科研赋能');
    },
  },
  {
    title: '科研申请',
    background: 'home_apply_bg',
    icon: 'home_apply',
    open: () => {
      void GetUtil.go(Routes.myResearchPage);
      EventPointUtil.clickToolArea('科研申请');
    },
  },
];

function Entry({ entry }: { entry: ResearchEntry }) {
  return (
    <button
      type="button"
      onClick={entry.open}
      style={{ position: 'relative', flex: '1 1 0', minWidth: 0, padding: 0, border: 'none', background: 'none', cursor: 'pointer', textAlign: 'left' }}
    >
      <img src={asset(`assets/images/home/${entry.background}.png`)} alt="" style={{ display: 'block', width: '100%' }} />
      <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
        <span style={{ width: 18, flex: 'none' }} />
        <span style={{ fontSize: NumUtil.fontSize(16), fontWeight: 700, color: Colours.text, whiteSpace: 'nowrap' }}>{entry.title}</span>
        <span style={{ flex: '1 1 auto' }} />
        <img src={asset(`assets/images/home/${entry.icon}.png`)} alt="" style={{ flex: 'none', width: 50, height: 50 }} />
        <span style={{ width: 12, flex: 'none' }} />
      </span>
    </button>
  );
}

/** The four research entries in two rows. */
export function ScientificSupport() {
  const rows = [kResearchEntries.slice(0, 2), kResearchEntries.slice(2, 4)];
  return (
    <div style={{ padding: '0 12px', display: 'flex', flexDirection: 'column', gap: 6 }}>
      {rows.map((row, i) => (
        <div key={i} style={{ display: 'flex', gap: 5 }}>
          {row.map((entry) => (
            <Entry key={entry.title} entry={entry} />
          ))}
        </div>
      ))}
    </div>
  );
}
