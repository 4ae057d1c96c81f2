import { htmlDocument } from '../../components/web_view/web_view_card';
import { detailHtml, fillTemplate, kDetailStyles, kDetailTemplate } from './rich_text_detail';

/** The document the frame is given, read back as a page. */
const framed = (content: unknown) => new DOMParser().parseFromString(htmlDocument(detailHtml(content === undefined ? {} : { content }), kDetailStyles), 'text/html');

describe('the detail page template', () => {
  it.each<[string, unknown, string]>([
    ['plain content', '<p>每天早晚各测量一次血压。</p>', '每天早晚各测量一次血压。'],
    ['no content', null, ''],
    ['a missing content', undefined, ''],
    ['"$&" stays as written', '<p>早餐$&午餐</p>', '早餐$&午餐'],
    ['"%s" in the content stays', '<p>格式“%s 克”</p>', '格式“%s 克”'],
    ['"$1" stays as written', '<p>第$1周</p>', '第$1周'],
  ])('%s', (_name, content, text) => {
    const page = framed(content);
    expect(page.querySelector('.container > .content')?.textContent).toBe(text);
  });

  it('removes a script and an event handler from the content', () => {
    const page = framed('<p>小结</p><script>alert(1)</script><img src="x" onerror="alert(2)">');
    expect(page.querySelectorAll('script')).toHaveLength(0);
    expect(page.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(page.querySelector('.content')?.textContent).toBe('小结');
  });

  it('replaces only the template’s own "%s", once', () => {
    expect(fillTemplate('a%sb%sc', 'X%sY')).toBe('aX%sYb%sc');
    expect(fillTemplate(kDetailTemplate, '')).toBe('<div class="container"><div class="content"></div></div>');
  });

  it('sizes the page in CSS from its width between 320 and 460, and runs no script', () => {
    const page = framed('<p>x</p>');
    expect(page.querySelector('style')?.textContent).toContain('font-size: calc(clamp(320px, 100vw, 460px) / 7.5)');
    expect(page.querySelectorAll('script')).toHaveLength(0);
  });
});
