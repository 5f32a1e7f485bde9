import { DeleteObjectCommand, GetObjectCommand, HeadBucketCommand, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3';
import type { Readable } from 'node:stream';
import type { ServedStorage, StoredFile } from './storage.ts';

/** An S3-compatible bucket (every Chinese cloud's object store, MinIO), as the settings name it. */
export interface S3Settings {
  bucket: string;
  /** Keys are kept under this folder of the bucket ('' for its root). */
  prefix: string;
  endpoint: string | null;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Stores addressed by path (MinIO, test servers) rather than by host name. */
  forcePathStyle: boolean;
}

/** `s3://bucket/prefix` into its bucket and key prefix; null for anything else. */
export function parseS3Url(url: string): { bucket: string; prefix: string } | null {
  const match = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(?:\/(.*))?$/.exec(url.trim());
  if (!match) return null;
  const prefix = (match[2] ?? '').replace(/^\/+|\/+$/g, '');
  return { bucket: match[1], prefix: prefix === '' ? '' : `${prefix}/` };
}

const isMissing = (error: unknown): boolean =>
  error instanceof S3ServiceException && (error.name === 'NoSuchKey' || error.name === 'NotFound' || error.$metadata.httpStatusCode === 404);

/** Short timeouts: an upload that cannot reach the store fails with its message instead of hanging. */
function client(settings: S3Settings): S3Client {
  return new S3Client({
    region: settings.region,
    endpoint: settings.endpoint ?? undefined,
    forcePathStyle: settings.forcePathStyle,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    maxAttempts: 2,
    requestHandler: { connectionTimeout: 2000, requestTimeout: 10_000 },
  });
}

/** The upload store in a bucket: the same operations as the directory, the files read back to send them. */
export function s3Storage(settings: S3Settings): ServedStorage {
  const s3 = client(settings);
  const objectKey = (key: string) => `${settings.prefix}${key}`;
  return {
    async put(key: string, bytes: Buffer, mime: string): Promise<void> {
      // Never replaces a file: keys are random, and the store refuses a second write of one.
      await s3.send(new PutObjectCommand({
        Bucket: settings.bucket, Key: objectKey(key), Body: bytes, ContentType: mime, IfNoneMatch: '*',
        CacheControl: 'public, max-age=2592000, immutable',
      }));
    },
    async delete(key: string): Promise<boolean> {
      await s3.send(new DeleteObjectCommand({ Bucket: settings.bucket, Key: objectKey(key) }));
      // S3 does not say whether there was an object.
      return true;
    },
    async probe(): Promise<void> {
      await s3.send(new HeadBucketCommand({ Bucket: settings.bucket }));
    },
    async read(key: string): Promise<StoredFile | null> {
      try {
        const object = await s3.send(new GetObjectCommand({ Bucket: settings.bucket, Key: objectKey(key) }));
        return { body: object.Body as Readable, contentType: object.ContentType ?? 'application/octet-stream', contentLength: object.ContentLength };
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    close(): void {
      s3.destroy();
    },
  };
}
