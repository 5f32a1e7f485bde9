import type { HandlerTable } from '../http/api.ts';
import { searchText } from '../http/filter.ts';
import { pageIndexOf } from '../http/paging.ts';
import { companyDirectory } from '../repos/companies.ts';

/** Longer than any company name a person would type. */
export const MAX_COMPANY_NAME_SEARCH = 50;

export const companyinfoHandlers = {
  'Companyinfo/companylist': async ({ db, params, request }) => {
    const name = searchText(params.name, 'name', MAX_COMPANY_NAME_SEARCH);
    return { data: await companyDirectory(db, request.server.dialect, name, pageIndexOf(params)) };
  },
} satisfies HandlerTable;
