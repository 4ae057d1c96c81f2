import { createElement, type KeyboardEvent, type ReactNode } from 'react';
import { codeLoader } from '../../utils/code_loader';
import { Navigator } from '../../routes/navigator';
import { sayCodeUnavailable } from '../empty/empty_view';
import { GetUtil } from '../../utils/get_util';
import { canFly, heroFlight } from '../../utils/hero_flight';
import { NumUtil } from '../../utils/num_util';
import type { SearchPageProps } from './search_type';

export { SearchType, type SearchPageProps } from './search_type';

// The page loads with its first opening, not with the page that holds the button; code that
// could not be had is asked for again by the next tap.
const loadSearchPage = codeLoader(() => import('../../pages/common/search_page'), 'default');

export interface SearchButtonProps extends SearchPageProps {
  /** What is shown: as a rule a `DefaultSearchButton` or an icon. */
  children: ReactNode;
  /** Gets what the search page closed with; null when it closed without a result. */
  onResult?: (result: unknown) => void;
  /** Accessible name, for a child without text of its own (an icon). */
  label?: string;
}

/** The entry into the full-screen search page: a tap opens it over the page and hands back its result. */
export function SearchButton({ children, searchType, heroTag, historyBuilder, resultBuilder, onResult, label }: SearchButtonProps) {
  const open = async () => {
    // The page's code first, so that its search bar is drawn from the route's first frame (and
    // inside the flight).
    const code = await loadSearchPage().catch((error: unknown) => sayCodeUnavailable('SearchPage', error));
    if (code === null) return;
    const page = createElement(code.default, { searchType, heroTag, historyBuilder, resultBuilder });
    let result: Promise<unknown> = Promise.resolve(undefined);
    if (canFly()) {
      // The flight brings the page in: its route does not slide as well.
      await heroFlight(heroTag, () => {
        result = Navigator.pushPage({ build: () => page, presentation: 'none', opaque: false });
      });
    } else {
      result = GetUtil.goHeroPage(page);
    }
    onResult?.((await result) ?? null);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    void open();
  };
  return (
    <div role="button" tabIndex={0} aria-label={label} data-hero-tag={heroTag} onClick={() => void open()} onKeyDown={onKeyDown} style={{ cursor: 'pointer' }}>
      {children}
    </div>
  );
}

const SEARCH_ICON = `${import.meta.env.BASE_URL}assets/images/components/search.png`;

export interface DefaultSearchButtonProps {
  hintText: string;
  /** Background of the pill (white or #F5F5F5 at the callers). */
  color: string;
}

/** The usual face of a `SearchButton`: a rounded pill with the search icon and a hint. */
export function DefaultSearchButton({ hintText, color }: DefaultSearchButtonProps) {
  return (
    <div
      style={{
        height: 34,
        margin: '0 12px',
        borderRadius: 17,
        background: color,
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ flex: 'none', width: 12 }} />
      <img src={SEARCH_ICON} alt="" style={{ flex: 'none', width: 14, height: 14 }} />
      <div style={{ flex: 'none', width: 4 }} />
      <span style={{ color: '#C6C6C6', fontSize: NumUtil.fontSize(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {hintText}
      </span>
    </div>
  );
}
