import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** What the server compresses its answers with, best first. */
export type Encoding = 'br' | 'gzip';

/** Below this a compressed answer saves less than the work and the header cost. */
export const MIN_COMPRESSED_BYTES = 1024;

// Brotli 4 writes about as fast as gzip 6 and a little smaller; 11 takes milliseconds per answer.
const BROTLI_QUALITY = 4;

const negotiator = new Negotiator<Encoding | 'identity'>({ supportedValues: ['br', 'gzip', 'identity'] });

/**
 * The encoding the client asks for most (q-values, `*`), or null for the bytes as they are:
 * no header, only identity, or nothing we write.
 */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const chosen = negotiator.negotiate(header.toLowerCase());
  return chosen === 'br' || chosen === 'gzip' ? chosen : null;
}

function compress(bytes: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(bytes);
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * An answer as the bytes sent, with each compressed copy made the first time a client asks for
 * it; a remembered answer is so compressed once per encoding, not once per request.
 */
export class EncodedAnswer {
  private readonly copies: Partial<Record<Encoding, Buffer>> = {};

  constructor(readonly identity: Buffer) {}

  /** The memory it may come to hold: the bytes and room for both copies (each about a fifth of JSON). */
  get weight(): number {
    return Math.ceil(this.identity.length * 1.5);
  }

  /** The encoding it goes out in for this client, or null for the bytes as they are. */
  encodingFor(accepted: Encoding | null): Encoding | null {
    return accepted && this.identity.length >= MIN_COMPRESSED_BYTES ? accepted : null;
  }

  bytes(encoding: Encoding | null): Buffer {
    if (!encoding) return this.identity;
    return (this.copies[encoding] ??= compress(this.identity, encoding));
  }
}

/** Sends a JSON answer in the encoding the request asks for; shared caches keep one copy per encoding. */
export function sendEncoded(request: FastifyRequest, reply: FastifyReply, answer: EncodedAnswer, type: string): FastifyReply {
  const encoding = answer.encodingFor(acceptedEncoding(request.headers['accept-encoding']));
  reply.type(type).header('vary', 'accept-encoding');
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(answer.bytes(encoding));
}
