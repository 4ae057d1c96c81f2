import { useEffect, useState } from 'react';
import { roleColour } from '../../constants/colours';
import { currentUser } from '../../controller/current_user';
import type { SearchPageProps } from '../../components/button/search_type';
import { CustomSearch } from '../../components/text_field/custom_search';
import { TextEditingController } from '../../components/text_field/text_editing_controller';
import { GetUtil } from '../../utils/get_util';

function roleOfSession(): number | null {
  try {
    return currentUser().doctorType;
  } catch {
    return null;
  }
}

/**
 * The full-screen search page, opened over the page by `SearchButton`: its search bar, what the
 * caller shows before a search, and the caller's result view for a submitted keyword. It closes
 * with no result on "取消" or the back key; a result view closes it with a value through `GetUtil.back`.
 * Hints, history and the result views of each search type are not built here yet.
 */
export default function SearchPage({ heroTag, emptyBuilder, resultBuilder }: SearchPageProps) {
  const [controller] = useState(() => new TextEditingController());
  const [keyword, setKeyword] = useState<string | null>(null);
  useEffect(() => () => controller.dispose(), [controller]);

  const submit = (text: string) => {
    setKeyword(text.trim() === '' ? null : text);
  };

  return (
    <div data-testid="search-page" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <div data-hero-tag={heroTag} style={{ flex: 'none', paddingTop: GetUtil.statusBarHeight + 12, background: roleColour(roleOfSession()) }}>
        <CustomSearch
          controller={controller}
          hintText="搜索"
          autofocus
          onCancel={() => GetUtil.back()}
          onSubmitted={submit}
          onChanged={(text) => {
            if (text === '') setKeyword(null);
          }}
        />
      </div>
      <div style={{ flex: '1 1 auto' }}>{keyword === null ? emptyBuilder?.() : resultBuilder?.(keyword)}</div>
    </div>
  );
}
