import type { ComponentType } from 'react';
import { appBar } from '../../components/app_bar/app_bar';
import { NumUtil } from '../../utils/num_util';

const pages = new Map<string, ComponentType>();

/** The stand-in page of a route whose own page is not built yet: a top bar and the route's name. */
export function placeholderFor(routeName: string): ComponentType {
  let page = pages.get(routeName);
  if (page === undefined) {
    const Page = () => (
      <div data-testid="placeholder-page" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}>
        {appBar({ title: routeName })}
        <p
          style={{
            margin: 0,
            padding: NumUtil.fontSize(24),
            textAlign: 'center',
            color: '#999999',
            fontSize: NumUtil.fontSize(14),
            wordBreak: 'break-all',
          }}
        >
          {routeName}
        </p>
      </div>
    );
    Page.displayName = `Placeholder(${routeName})`;
    page = Page;
    pages.set(routeName, page);
  }
  return page;
}
