/*
 * Shows the app's media components in three tabs: uploading through the asset picker, a gallery of
 * picture, drawing and web view samples, and the camera page with the patient search entry. The
 * upload grids and the camera row keep what comes back in their own state and display it, so a
 * browser road can read the outcome from the page. The samples in the middle tab hold no state and
 * are fixed here. `mount` starts the page through the shared `mountAppBench`, because the camera
 * is opened by its route and needs the app's route table.
 */
import { useState, type ReactNode } from 'react';
import { DashBorder, DashBorderBox } from '../../components/border/dash_border';
import { DefaultSearchButton, SearchButton, SearchType } from '../../components/button/search_button';
import { AssetsPickerButton } from '../../components/image/assets_picker_button';
import { AssetsPickerGridView } from '../../components/image/assets_picker_grid_view';
import { Avatar } from '../../components/image/avatar';
import { CachedImage } from '../../components/image/cached_image';
import { ImageGridView } from '../../components/image/image_grid_view';
import { PreviewImageModel, showPreviewImageDialog } from '../../components/image/preview_image_dialog';
import { CircularIndicator } from '../../components/indicator/circular_indicator';
import { CustomIndicator } from '../../components/indicator/custom_indicator';
import { TabIndicatorView } from '../../components/indicator/tab_indicator_view';
import { BoxShadowPainter } from '../../components/painter/box_shadow_painter';
import { CustomPaint } from '../../components/painter/custom_paint';
import { DashPathPainter } from '../../components/painter/dash_path_painter';
import { circularRadii } from '../../components/painter/paint_canvas';
import { PiePainter } from '../../components/painter/pie_painter';
import { ProgressBarPainter } from '../../components/painter/progress_bar_painter';
import { ToolTipWidget } from '../../components/tool_tip/tool_tip_widget';
import { WebViewCard } from '../../components/web_view/web_view_card';
import type { CameraResult } from '../../routes/route_contracts';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { mountAppBench } from './app_bench';

/**
 * A plain function that returns an element, not a component, so it has no state or hooks of its
 * own. It fills its parent completely, which leaves the size of the tile to the grid cell it is
 * placed in. The visible "+" says nothing about which grid it belongs to, so the title is carried
 * in the label.
 */
function addTile(label: string) {
  return (
    <div aria-label={label} style={{ width: '100%', height: '100%', boxSizing: 'border-box', border: '1px dashed #CCCCCC', borderRadius: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999999', fontSize: 28 }}>
      +
    </div>
  );
}

/** Uploaded addresses kept by the bench, shown in the picker's grid. */
function UploadGrid({ title, crop, maxCount }: { title: string; crop: boolean; maxCount: number }) {
  // The one list behind both ways of changing the grid: the picker button adds to its end, and the
  // grid hands back a whole new list through `onChanged`, which replaces it.
  const [images, setImages] = useState<string[]>([]);
  // Built here and handed to the grid as its `addButton`, so the grid decides where it stands
  // while the upload result comes back to this component. Results are added to the current state
  // and not to the `images` of this render, so two uploads that finish close together both stay.
  // An answer whose data is not a string is kept as an empty address: with "a" already there,
  // answers "b" and null give "a", "b" and "". The count of entries therefore still matches the
  // count of answers.
  const button = (
    <AssetsPickerButton
      label={title}
      source="photo"
      crop={crop}
      maxCount={maxCount}
      directory="email/feedback"
      onResult={(responses) => setImages((now) => [...now, ...responses.map((r) => (typeof r.data === 'string' ? r.data : ''))])}
    >
      {addTile(title)}
    </AssetsPickerButton>
  );
  // The test id follows from `crop` alone, "bench-crop" or "bench-many". Two grids with the same
  // `crop` value on one page would share an id and could no longer be told apart by it.
  return (
    <section data-testid={`bench-${crop ? 'crop' : 'many'}`} style={{ padding: 15, background: '#FFFFFF', marginBottom: 10 }}>
      <h2 style={{ fontSize: 15, margin: '0 0 10px' }}>{title}</h2>
      <AssetsPickerGridView images={images} onChanged={setImages} addButton={button} />
    </section>
  );
}

/**
 * Only a titled box. The children keep their own layout, so anything that needs a fixed height,
 * such as the web view, has to bring its own wrapper.
 */
function Row({ children, title }: { children: ReactNode; title: string }) {
  return (
    <section style={{ padding: 15, background: '#FFFFFF', marginBottom: 10 }}>
      <h2 style={{ fontSize: 15, margin: '0 0 10px' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Written inline so that the web view sample needs no request and looks the same on each run. The
 * heading carries its own colour, which shows whether inline styles survive in the card.
 */
const sampleHtml = '<h3 style="color:#333">版本说明</h3><p>1. 修复已知问题</p><p>2. 优化上传体验</p>';

/**
 * The samples are mostly chosen for their edge cases, so a change to a value may take away what it
 * shows. Empty addresses make the pictures and avatars draw without a source, and the avatars
 * differ in `sex`, border and shadow. The indicators appear once with their defaults and once with
 * every option set.
 */
function Views() {
  // In the drawings, progress 0.01 of a 225 pixel bar is 2.25 pixels, less than the bar's height
  // of 8, so it shows how a very short fill is drawn; 0.6 gives 135 pixels. One pie has a single
  // share of 0.25 that leaves the rest open, the other has two shares of 0, so its total is zero.
  // The second tooltip sits at the right edge with a longer text, where its bubble has the least
  // room.
  return (
    <>
      <Row title="图片">
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <CachedImage url="assets/images/empty/no_pass.png" width={80} height={60} radius={8} fit="cover" />
          <CachedImage url="" width={60} height={60} radius={0} />
          <Avatar url="" size={40} sex={1} showBorder borderColor="#3D76F6" borderWidth={2} />
          <Avatar url="" size={40} sex={2} showShadow />
        </div>
        <div style={{ marginTop: 10 }}>
          <ImageGridView images={['assets/images/empty/no_pass.png', 'assets/images/empty/net_error.png', 'assets/images/empty/search_empty.png']} crossAxisCount={3} mainAxisSpacing={6} crossAxisSpacing={6} childAspectRatio={1} radius={4} />
        </div>
        <button
          type="button"
          style={{ marginTop: 10 }}
          onClick={() => void showPreviewImageDialog([new PreviewImageModel('assets/images/empty/no_pass.png', '示例1'), new PreviewImageModel('assets/images/empty/net_error.png', '示例2')])}
        >
          查看示例
        </button>
      </Row>
      <Row title="绘制">
        <CustomPaint painter={new ProgressBarPainter({ progress: 0.01, backgroundColor: '#EEEEEE' })} size={{ width: 225, height: 8 }} />
        <div style={{ height: 8 }} />
        <CustomPaint painter={new ProgressBarPainter({ progress: 0.6, backgroundColor: '#EEEEEE' })} size={{ width: 225, height: 8 }} />
        <div style={{ display: 'flex', gap: 16, marginTop: 10, alignItems: 'center' }}>
          <CustomPaint painter={new PiePainter({ data: [{ color: '#3D76F6', ratio: 0.25 }] })} size={{ width: 80, height: 80 }} />
          <CustomPaint painter={new PiePainter({ data: [{ color: '#3D76F6', ratio: 0 }, { color: '#0CB79F', ratio: 0 }] })} size={{ width: 80, height: 80 }} />
          <CustomPaint painter={new BoxShadowPainter({ shadows: [{ color: 'rgba(0, 0, 0, 0.1)', offset: { x: 0, y: 0 }, blurRadius: 10, spreadRadius: 2 }] })} size={{ width: 120, height: 70 }} />
        </div>
        <CustomPaint painter={new DashPathPainter({ vertical: false, color: '#999999', inset: 5 })} size={{ width: 300, height: 2 }} style={{ marginTop: 10 }} />
        <DashBorderBox border={new DashBorder({ fillColor: '#F1F7FF' })} style={{ marginTop: 10, padding: 12 }}>
          患者信息
        </DashBorderBox>
        <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
          <div style={{ position: 'relative', width: 80, height: 44, background: '#3D76F6' }}>
            <TabIndicatorView decoration={new CustomIndicator()} size={{ width: 80, height: 44 }} />
          </div>
          <div style={{ position: 'relative', width: 80, height: 44, background: '#F5F5F5' }}>
            <TabIndicatorView decoration={new CustomIndicator({ borderRadius: circularRadii(1.5), borderSide: { color: '#3D76F6', width: 3 }, width: 24, colors: ['#529FFF', '#135CFF'] })} size={{ width: 80, height: 44 }} />
          </div>
          <div style={{ position: 'relative', width: 80, height: 40 }}>
            <TabIndicatorView decoration={new CircularIndicator()} size={{ width: 80, height: 40 }} />
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 16 }}>
          <ToolTipWidget text="高血压二级，合并糖尿病">
            <span style={{ padding: '2px 6px', background: '#E7F1FF', color: '#3D76F6' }}>标签</span>
          </ToolTipWidget>
          <ToolTipWidget text="右侧的一段较长的提示文字">
            <span style={{ padding: '2px 6px', background: '#E7F1FF', color: '#3D76F6' }}>右侧</span>
          </ToolTipWidget>
        </div>
      </Row>
      <Row title="网页">
        <div style={{ height: 140, border: '1px solid #EEEEEE' }}>
          <WebViewCard html={sampleHtml} />
        </div>
      </Row>
    </>
  );
}

/** The camera page opened as a caller would, what it handed back, and the patient search entry. */
function CameraAndSearch() {
  // Three states have to stay apart: null before the camera has been opened, undefined when the
  // page closed without handing anything back, and the result itself. Starting with undefined
  // would show "无结果" before the first press.
  const [result, setResult] = useState<CameraResult | null | undefined>(null);
  // The promise settles when the camera page is left, so the state changes only then and the
  // earlier result stays until that moment. The 2 in `maxDuration` matches the two seconds named
  // on the button; change both together.
  const open = async () => setResult(await GetUtil.go(Routes.cameraPage, { arguments: { cameraType: 1, maxDuration: 2 } }));
  // The text is blank for null, the quoted "无结果" for undefined, and otherwise the result as JSON.
  // The optional chaining lets null and undefined skip both previews, and a result gets a video, a
  // picture or both according to the paths it carries. The video is muted and plays inline, so a
  // browser that blocks playback with sound can still run it.
  return (
    <>
      <Row title="拍摄">
        <button type="button" onClick={() => void open()}>
          打开相机（最长2秒）
        </button>
        <pre data-testid="camera-result" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontSize: 12 }}>
          {result === null ? '' : JSON.stringify(result ?? '无结果')}
        </pre>
        {result?.videoPath !== undefined && <video data-testid="camera-result-video" src={result.videoPath} muted playsInline controls style={{ width: '100%' }} />}
        {result?.imagePath !== undefined && <img src={result.imagePath} alt="拍摄结果" style={{ width: '100%' }} />}
      </Row>
      <Row title="患者搜索">
        <SearchButton searchType={SearchType.patient} heroTag="kSearchPatientHeroTag">
          <DefaultSearchButton hintText="搜索患者" color="#F5F5F5" />
        </SearchButton>
      </Row>
    </>
  );
}

/** A test page of e2e builds: the media picker's uploads against the dev gateway, the picture and drawing views, the camera and the search. */
export function TestMediaPage() {
  // Only the open tab is mounted, so its state lasts no longer than the visit: going to another
  // tab and back empties both upload grids and forgets the camera's result. Anything a road wants
  // to check has to be read before it changes tabs.
  const [tab, setTab] = useState<'upload' | 'views' | 'camera'>('upload');
  // The last branch is the fallback, so a key added to the tab list without a branch of its own
  // would show the camera tab. The two grids cover both picker modes: one cropped picture, and up
  // to nine without cropping.
  return (
    <div data-testid="test-media-page" style={{ minHeight: '100%', background: '#F5F5F5' }}>
      <div role="tablist" style={{ display: 'flex', height: 44, background: '#FFFFFF' }}>
        {(
          [
            ['upload', '上传'],
            ['views', '组件'],
            ['camera', '相机与搜索'],
          ] as const
        ).map(([key, label]) => (
          <button key={key} type="button" role="tab" aria-selected={tab === key} onClick={() => setTab(key)} style={{ flex: 1, border: 'none', background: 'none', fontWeight: tab === key ? 700 : 400 }}>
            {label}
          </button>
        ))}
      </div>
      {tab === 'upload' ? (
        <>
          <UploadGrid title="裁剪上传" crop maxCount={1} />
          <UploadGrid title="多张上传" crop={false} maxCount={9} />
        </>
      ) : tab === 'views' ? (
        <Views />
      ) : (
        <CameraAndSearch />
      )}
    </div>
  );
}

/**
 * Starts the bench: the app's services, the session a login of this browser stored, the route
 * table (dialogs and the permission page), and the bench as the first page.
 */
export async function mount(container: HTMLElement): Promise<void> {
  // The camera row goes through `GetUtil.go`, which relies on the route table set up here;
  // rendered on a bare root, the page would have no route to open. No profile is asked for, unlike
  // on the benches that pass `withProfile`.
  await mountAppBench(container, { page: () => <TestMediaPage /> });
}
