import type { FastifyRequest } from 'fastify';
import { badInput } from './envelope.ts';

function isFastifyError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string';
}

/**
 * Reads an upload's parts into the body before the token check, so a token sent as a form
 * field counts wherever it stands. Files become buffers (capped by the multipart limits),
 * fields texts. A body the parser cannot read is the caller's fault, not the server's.
 */
export async function readMultipartBody(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) return;
  const body: Record<string, string | Buffer> = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') body[part.fieldname] = await part.toBuffer();
      else if (typeof part.value === 'string') body[part.fieldname] = part.value;
    }
  } catch (error) {
    // Limit errors carry their own code and status; the error handler words them.
    if (isFastifyError(error)) throw error;
    throw badInput('上传内容格式错误');
  }
  request.body = body;
}
