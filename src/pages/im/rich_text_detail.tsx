import type { ReactNode } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { WebViewCard } from '../../components/web_view/web_view_card';
import { usePageMixin } from '../../constants/page_mixin';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import type { ApiAnswer, ApiCall } from '../../request/envelope';

/** The page a mission or a training chapter is shown in; its one "%s" takes the content. */
export const kDetailTemplate = '<div class="container"><div class="content">%s</div></div>';

/**
 * The page's style rules. The root font size follows the page width kept between 320 and 460
 * (1rem is that width over 7.5), in CSS: the frame runs no script.
 */
export const kDetailStyles = [
  '* { margin: 0; padding: 0; box-sizing: border-box; }',
  'html, body { width: 100%; height: 100%; }',
  'html { font-size: calc(clamp(320px, 100vw, 460px) / 7.5); }',
  '.container { width: 100%; height: 100%; overflow: auto; padding: 0.3rem; }',
  '.name { font-size: 0.32rem; font-weight: 500; text-align: center; line-height: 0.54rem; margin-bottom: 0.4rem; }',
  '.content { font-size: 0.28rem; }',
  'img { width: 100%; }',
].join('\n');

/** The template with its first "%s" replaced once by the content, taken literally ("$&" and "%s" in it stay as written). */
export function fillTemplate(template: string, content: string): string {
  const at = template.indexOf('%s');
  return at < 0 ? template : template.slice(0, at) + content + template.slice(at + 2);
}

/** The HTML of a detail record: its "content" in the template; "" when it has none. */
export function detailHtml(data: Readonly<JsonMap> | null): string {
  const content = data?.['content'];
  return fillTemplate(kDetailTemplate, typeof content === 'string' ? content : '');
}

export interface RichTextDetailProps {
  /** The record's id; without one the page shows its failed look. */
  id: string | null;
  load: (id: string, call: ApiCall) => Promise<ApiAnswer>;
  /** The bar's title until the record names one. */
  fallbackTitle: string;
}

/** A mission or a training chapter: its title in the bar and its content as a cleaned page. */
export function RichTextDetail({ id, load, fallbackTitle }: RichTextDetailProps): ReactNode {
  const frame = usePageMixin<JsonMap>({
    future: ({ signal }) => (id === null ? Promise.resolve(null) : load(id, { signal })),
    handleData: (data) => (isJsonMap(data) ? data : null),
    builder: (data) => <WebViewCard html={detailHtml(data)} styles={kDetailStyles} />,
  });
  const title = frame.loadedData?.['title'];
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FAFAFA' }}>
      {appBar({ title: typeof title === 'string' && title !== '' ? title : fallbackTitle })}
      <main style={{ flex: '1 1 auto', minHeight: 0 }}>{frame.build()}</main>
    </div>
  );
}
