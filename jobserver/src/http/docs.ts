import type { FastifyInstance, FastifySchema } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { Integer, Object as ObjectOf, Optional, String as Text, type TObject } from 'typebox';
import { API_PREFIX, endpoints, type EndpointPath, type EndpointSchema } from '@lanchuan/contract';

type Method = 'GET' | 'POST';

const FORM_TYPE = 'application/x-www-form-urlencoded';
const UPLOAD_URL = `${API_PREFIX}common/upload`;

/** The declared parameters, and the token where the call carries one. */
function paramsOf(meta: EndpointSchema): TObject {
  if (!meta.token && !meta.optionalToken) return meta.params;
  return ObjectOf({ ...meta.params.properties, token: Optional(Text({ description: '也可放在 Authorization: Bearer 或 token 请求头' })) });
}

/** The envelope of a successful answer, with the endpoint's `data`. */
function answerOf(meta: EndpointSchema) {
  return ObjectOf({ code: Integer({ description: '1 表示成功' }), msg: Text(), data: meta.data });
}

function securityOf(meta: EndpointSchema): FastifySchema['security'] {
  const signedIn: { [label: string]: string[] }[] = [{ bearer: [] }, { tokenHeader: [] }];
  if (meta.token) return signedIn;
  if (meta.optionalToken) return [{}, ...signedIn];
  return [];
}

/**
 * The schemas of one endpoint's two methods for the docs, from the contract. The parameters
 * are checked by the API itself (see validation.ts), after the token, so Fastify's own
 * validation is not run on them. The method the app does not use stays out of the docs.
 */
export function operationSchemas(path: EndpointPath, meta: EndpointSchema): Record<Method, FastifySchema> {
  const params = paramsOf(meta);
  const common = {
    tags: [path.split('/')[0]],
    summary: path,
    security: securityOf(meta),
  } satisfies FastifySchema;
  const post: FastifySchema = { ...common, hide: meta.form === 'query' };
  if (meta.form === 'form') Object.assign(post, { consumes: [FORM_TYPE], body: params });
  if (meta.form === 'upload') post.consumes = ['multipart/form-data'];
  return {
    GET: { ...common, hide: meta.form !== 'query', querystring: params },
    POST: post,
  };
}

const pathOfUrl = (url: string): EndpointPath | null =>
  url.startsWith(API_PREFIX) && url.slice(API_PREFIX.length) in endpoints ? (url.slice(API_PREFIX.length) as EndpointPath) : null;

/** The upload's body holds a file, which has no JSON-schema type to validate against, so it is described for the docs only. */
const uploadBody = {
  type: 'object',
  required: ['file'],
  properties: {
    file: { type: 'string', format: 'binary', description: 'JPEG、PNG 或 WebP 图片，不超过 10 MB；保存时转正、长边缩至 1600 像素以内并去除全部元数据；每个账号每天的上传次数与总量有上限' },
    token: { type: 'string' },
  },
};

export async function registerDocs(app: FastifyInstance, publicBaseUrl: string | null): Promise<void> {
  await app.register(swagger, {
    openapi: {
      info: { title: '澜川就业 job server', version: '1.0.0', description: '每个接口同时接受查询参数与表单参数，答复统一为 {code, msg, data}。' },
      servers: publicBaseUrl ? [{ url: publicBaseUrl }] : [],
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer' },
          tokenHeader: { type: 'apiKey', in: 'header', name: 'token' },
        },
      },
    },
    hideUntagged: true,
    transform: ({ schema, url }) => {
      const path = pathOfUrl(url);
      if (!path || !schema || schema.hide) return { schema, url };
      const described = { ...schema, response: { 200: answerOf(endpoints[path]) } };
      return { schema: url === UPLOAD_URL ? { ...described, body: uploadBody } : described, url };
    },
  });
  await app.register(swaggerUi, { routePrefix: '/docs' });
}
