import { Array as ListOf, Null, Object as ObjectOf, Optional, String as Text, Union, type TArray, type TOptional, type TString } from 'typebox';
import { enumNames, type EnumName } from '../enums.ts';
import {
  Article, CompanyRow, CompanyWithJobs, JobDetail, JobRow, ListedProfile, Profile, UpdateInfo, UploadResult,
} from '../schema/records.ts';
import { endpoint } from '../schema/endpoint.ts';
import { integerText, jsonText, needed, NO_PARAMS, pageIndex, pageSize, params, recordId, searchText } from '../schema/wire.ts';

/** Longer than any company name a person would type. */
export const MAX_COMPANY_NAME_SEARCH = 50;
/** The news list asks for ten; a caller may ask for up to this many. */
export const ARTICLE_PAGE = { fallback: 10, max: 50 } as const;
/** App version numbers are whole numbers that fit a 32-bit column. */
export const MAX_VERSION_NUMBER = 2_147_483_647;

/** `common/getenum` answers the lists asked for, by name. */
const EnumLists = ObjectOf(Object.fromEntries(enumNames.map((name) => [name, Optional(ListOf(Text()))])) as Record<EnumName, TOptional<TArray<TString>>>);

const filter = (keys: string) => jsonText(`紧凑 JSON 对象，键为 ${keys}，值为文本；留空表示不筛选`);

/** Public reads: the same answer for every caller, so the server may keep it in memory. */
export const discoveryEndpoints = {
  'common/getenum': endpoint({
    form: 'query', token: false, cacheable: true,
    params: params({ types: needed('参数错误：缺少 types', { trim: true, description: 'JSON 数组，元素为枚举名称' }) }),
    data: EnumLists,
  }),
  'common/upload': endpoint({ form: 'upload', token: true, params: NO_PARAMS, data: UploadResult }),
  'index/flagCompanys': endpoint({ form: 'query', token: false, cacheable: true, params: NO_PARAMS, data: ListOf(CompanyRow) }),
  'index/newJobs': endpoint({ form: 'query', token: false, cacheable: true, params: NO_PARAMS, data: ListOf(JobRow) }),
  'article/news': endpoint({ form: 'query', token: false, cacheable: true, params: NO_PARAMS, data: ListOf(Article) }),
  'index/joblist': endpoint({
    form: 'query', token: false, cacheable: true,
    params: params({ filter: filter('area、salary、single、search'), pageindex: pageIndex() }),
    data: ListOf(JobRow),
  }),
  // Remembered for callers without an account only: a seeker's answer says what they did with the job.
  'index/jobbyid': endpoint({
    form: 'query', token: false, optionalToken: true, cacheable: true, params: params({ id: recordId('id') }), data: Union([JobDetail, Null()]),
  }),
  'index/companyandjobs': endpoint({
    form: 'query', token: false, cacheable: true, params: params({ id: recordId('id') }), data: Union([CompanyWithJobs, Null()]),
  }),
  'Companyinfo/companylist': endpoint({
    form: 'query', token: false, cacheable: true,
    params: params({ name: searchText('name', MAX_COMPANY_NAME_SEARCH), pageindex: pageIndex() }),
    data: ListOf(CompanyRow),
  }),
  // Who the seekers are shows only to an employer with a verified company, so the token goes along.
  'index/personlist': endpoint({
    form: 'query', read: true, token: false, optionalToken: true,
    params: params({ filter: filter('area、single、educt、search'), pageindex: pageIndex() }),
    data: ListOf(ListedProfile),
  }),
  // The contact details only to an employer with a company, so the token goes along when there is one.
  'index/profilebyid': endpoint({ form: 'query', read: true, token: false, optionalToken: true, params: params({ id: recordId('id') }), data: Union([Profile, Null()]) }),
  'article/newspage': endpoint({
    form: 'query', token: false, cacheable: true,
    params: params({ pageSize: pageSize('pageSize', ARTICLE_PAGE.max), pageindex: pageIndex() }),
    data: ListOf(Article),
  }),
  'article/newbyid': endpoint({ form: 'query', token: false, cacheable: true, params: params({ id: recordId('id') }), data: Union([Article, Null()]) }),
  'index/checkTheAppUpdate': endpoint({
    form: 'query', read: true, token: false,
    params: params({
      appversion: needed('参数错误：缺少 appversion', integerText(1, MAX_VERSION_NUMBER, 10, '参数错误：appversion 应为版本号数字，例如 109')),
    }),
    data: Union([UpdateInfo, Null()]),
  }),
} as const;
