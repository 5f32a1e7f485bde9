import type { FastifyInstance, FastifySchema } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { Type } from 'typebox';
import { API_PREFIX, type EndpointMeta, type EndpointPath } from '@lanchuan/contract';

type Method = 'GET' | 'POST';

const FORM_TYPE = 'application/x-www-form-urlencoded';
const UPLOAD_URL = `${API_PREFIX}common/upload`;

function textParams(names: readonly string[]) {
  return Type.Object(Object.fromEntries(names.map((name) => [name, Type.Optional(Type.String())])));
}

function securityOf(meta: EndpointMeta): FastifySchema['security'] {
  const signedIn: { [label: string]: string[] }[] = [{ bearer: [] }, { tokenHeader: [] }];
  if (meta.token) return signedIn;
  if (meta.optionalToken) return [{}, ...signedIn];
  return [];
}

/**
 * The schemas of one endpoint's two methods, built from the contract table. Parameters are all
 * optional texts here: each handler checks its own and answers with a message the user can read.
 * The method the app does not use stays out of the docs.
 */
export function operationSchemas(path: EndpointPath, meta: EndpointMeta, built: boolean): Record<Method, FastifySchema> {
  const names = meta.token || meta.optionalToken ? [...meta.params, 'token'] : [...meta.params];
  const common = {
    tags: [path.split('/')[0]],
    summary: path,
    description: built ? undefined : '暂未开放',
    security: securityOf(meta),
  } satisfies FastifySchema;
  const post: FastifySchema = { ...common, hide: meta.form === 'query' };
  if (meta.form === 'form') Object.assign(post, { consumes: [FORM_TYPE], body: textParams(names) });
  if (meta.form === 'upload') post.consumes = ['multipart/form-data'];
  return {
    GET: { ...common, hide: meta.form !== 'query', querystring: textParams(names) },
    POST: post,
  };
}

/** The upload's body holds a file, which has no JSON-schema type to validate against, so it is described for the docs only. */
const uploadBody = {
  type: 'object',
  required: ['file'],
  properties: {
    file: { type: 'string', format: 'binary', description: 'JPEG、PNG 或 WebP 图片，不超过 10 MB' },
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
    transform: ({ schema, url }) => ({
      schema: url === UPLOAD_URL && schema && !schema.hide ? { ...schema, body: uploadBody } : schema,
      url,
    }),
  });
  await app.register(swaggerUi, { routePrefix: '/docs' });
}
