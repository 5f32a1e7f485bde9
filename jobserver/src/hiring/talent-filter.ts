import { MAX_FILTER_KEYWORD, parseFilter, searchText } from '../http/filter.ts';
import type { TalentSearch } from '../repos/talent.ts';

/** The talent list's filter keys, in the order the screen sends them. */
const TALENT_FILTER_KEYS = ['area', 'single', 'educt', 'search'] as const;

/** `area` is the wanted area, `single` the working years, `educt` the degree, `search` a wanted post. */
export function talentSearchOf(filterText: string | undefined): TalentSearch {
  const filter = parseFilter(filterText, TALENT_FILTER_KEYS);
  return {
    wantarea: filter.area.trim(),
    jobyear: filter.single.trim(),
    grade: filter.educt.trim(),
    keyword: searchText(filter.search, 'search', MAX_FILTER_KEYWORD),
  };
}
