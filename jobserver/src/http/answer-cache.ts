import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';
import type { EndpointPath } from '@lanchuan/contract';
import type { Params } from './params.ts';

/**
 * Public reads whose answers are the same for every caller. Every launch of the app asks for
 * the home feed, and most searches are the first page of a few menus, so these are answered
 * from memory while nothing has been written since.
 */
export const CACHEABLE_PATHS: ReadonlySet<EndpointPath> = new Set<EndpointPath>([
  'common/getenum',
  'index/flagCompanys',
  'index/newJobs',
  'index/joblist',
  'index/jobbyid',
  'index/companyandjobs',
  'Companyinfo/companylist',
  'index/personlist',
  'article/news',
  'article/newspage',
  'article/newbyid',
]);

export interface AnswerCacheOptions {
  /** How long an answer may be reused; bounds how stale another server process's answers can be. */
  ttlMs: number;
  maxEntries: number;
  now?: () => number;
}

interface Entry {
  body: string;
  expires: number;
  generation: number;
}

/**
 * Serialized answers by request. Any write made through this process's database handle drops
 * them all at once (see `invalidatingOnWrites`); writes by other processes show within the TTL.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private generation = 0;
  private readonly now: () => number;

  constructor(private readonly options: AnswerCacheOptions) {
    this.now = options.now ?? Date.now;
  }

  static keyOf(path: EndpointPath, params: Params): string {
    const names = Object.keys(params).filter((name) => name !== 'token').sort();
    return `${path}?${JSON.stringify(names.map((name) => [name, params[name]]))}`;
  }

  /** The generation a reader saw when it started: an answer computed across a write is not kept. */
  currentGeneration(): number {
    return this.generation;
  }

  get(key: string): string | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.generation !== this.generation || entry.expires <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.body;
  }

  set(key: string, body: string, startedAt: number): void {
    if (startedAt !== this.generation) return;
    if (this.entries.size >= this.options.maxEntries) this.entries.clear();
    this.entries.set(key, { body, expires: this.now() + this.options.ttlMs, generation: this.generation });
  }

  invalidate(): void {
    this.generation += 1;
    this.entries.clear();
  }
}

const READ_ONLY_KINDS = new Set(['SelectQueryNode']);

/** A raw statement counts as a write unless it plainly reads. */
function isWrite(node: RootOperationNode): boolean {
  if (READ_ONLY_KINDS.has(node.kind)) return false;
  if (node.kind === 'RawNode') {
    const text = node.sqlFragments.join('').trimStart().toLowerCase();
    return !(text.startsWith('select') || text.startsWith('with') || text.startsWith('explain') || text.startsWith('pragma'));
  }
  return true;
}

/**
 * Drops the cached answers whenever a query that may change data goes out, and again when it
 * has run, so a read that overlapped it is not kept either.
 */
export function invalidatingOnWrites(cache: AnswerCache): KyselyPlugin {
  const writes = new WeakSet<object>();
  return {
    transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
      if (isWrite(node)) {
        writes.add(queryId);
        cache.invalidate();
      }
      return node;
    },
    async transformResult({ result, queryId }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
      if (writes.has(queryId)) cache.invalidate();
      return result;
    },
  };
}
