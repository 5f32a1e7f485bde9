import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';
import type { WriteGeneration } from '../cache/write-generation.ts';
import { connectRedis } from './redis.ts';

/** Where the servers of one database tell each other that they wrote. */
export interface NoticeChannel {
  publish(payload: string): void;
  close(): Promise<void>;
}

const CHANNEL = 'lanchuan_writes';
/** Writes within this much time go out as one notice; the last write always has one after it. */
const NOTICE_DELAY_MS = 10;
const RECONNECT_MS = 1000;

/**
 * PostgreSQL's LISTEN/NOTIFY on a connection of its own. A lost connection is made again after
 * a second; notices sent meanwhile are lost, and ANSWER_CACHE_MS bounds what that costs.
 */
function postgresChannel(url: string, onNotice: (payload: string) => void, log: FastifyBaseLogger): NoticeChannel {
  let client: pg.Client | null = null;
  let closed = false;
  const connect = (): void => {
    if (closed) return;
    const next = new pg.Client({ connectionString: url });
    const lost = (error?: Error) => {
      if (client !== next) return;
      client = null;
      if (!closed) {
        log.warn({ err: error?.message }, 'write notices: connection lost, connecting again');
        setTimeout(connect, RECONNECT_MS).unref();
      }
    };
    next.on('error', lost);
    next.on('end', () => lost());
    next.on('notification', (message) => {
      if (message.channel === CHANNEL && message.payload) onNotice(message.payload);
    });
    client = next;
    next.connect()
      .then(() => next.query(`LISTEN ${CHANNEL}`))
      .catch((error: Error) => lost(error));
  };
  connect();
  return {
    publish(payload) {
      client?.query('select pg_notify($1, $2)', [CHANNEL, payload]).catch(() => undefined);
    },
    async close() {
      closed = true;
      const last = client;
      client = null;
      await last?.end().catch(() => undefined);
    },
  };
}

/** Redis publish/subscribe: a subscribing connection takes no other commands, so there are two. */
function redisChannel(url: string, onNotice: (payload: string) => void, log: FastifyBaseLogger): NoticeChannel {
  const publisher = connectRedis(url, log, 'write notices');
  const subscriber = connectRedis(url, log, 'write notices');
  subscriber.on('message', (channel: string, payload: string) => {
    if (channel === CHANNEL) onNotice(payload);
  });
  // Commands wait for no connection (see connectRedis): subscribe each time it is ready.
  subscriber.on('ready', () => void subscriber.subscribe(CHANNEL).catch(() => undefined));
  return {
    publish(payload) {
      publisher.publish(CHANNEL, payload).catch(() => undefined);
    },
    async close() {
      publisher.disconnect();
      subscriber.disconnect();
    },
  };
}

export interface WriteNoticeSetup {
  databaseUrl: string;
  dialect: 'sqlite' | 'postgres';
  redisUrl: string | null;
}

/**
 * Tells the other servers of the database when this one wrote, and retires what this one
 * remembers when they did, so a change shows everywhere within a few milliseconds instead of
 * ANSWER_CACHE_MS. Redis when it is set, else PostgreSQL's own notices; one SQLite file has
 * one server and needs neither.
 */
export function shareWrites(writes: WriteGeneration, setup: WriteNoticeSetup, log: FastifyBaseLogger): NoticeChannel | null {
  const self = randomBytes(8).toString('hex');
  const onNotice = (payload: string) => {
    if (payload !== self) writes.retire();
  };
  const channel = setup.redisUrl
    ? redisChannel(setup.redisUrl, onNotice, log)
    : setup.dialect === 'postgres' ? postgresChannel(setup.databaseUrl, onNotice, log) : null;
  if (!channel) return null;

  let pending: NodeJS.Timeout | null = null;
  writes.onAdvance(() => {
    if (pending) return;
    pending = setTimeout(() => {
      pending = null;
      channel.publish(self);
    }, NOTICE_DELAY_MS);
    pending.unref();
  });
  return {
    publish: channel.publish,
    async close() {
      if (pending) clearTimeout(pending);
      await channel.close();
    },
  };
}
