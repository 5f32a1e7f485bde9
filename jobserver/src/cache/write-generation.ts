import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryId, QueryResult, RootOperationNode, UnknownRow } from 'kysely';
import { changesRemembered, isWrite } from './write-statements.ts';

/**
 * Counts the writes made through this process's database handle. What a cache keeps from a
 * read is good only while the count is the one the read started under.
 */
export class WriteGeneration {
  private count = 0;
  private readonly listeners: (() => void)[] = [];

  current(): number {
    return this.count;
  }

  /** A write through this process: the caches retire what they hold, and other servers are told. */
  advance(): void {
    this.count += 1;
    for (const listener of this.listeners) listener();
  }

  /** Another server wrote: the caches retire what they hold; nobody is told again. */
  retire(): void {
    this.count += 1;
  }

  onAdvance(listener: () => void): void {
    this.listeners.push(listener);
  }
}

/** The generations each write statement counts for, so the end of its transaction can advance them too. */
const generationsOfWrite = new WeakMap<QueryId, WriteGeneration[]>();

/** The generations a statement that went out counts for as a write (none for a read). */
export function generationsOf(queryId: QueryId): readonly WriteGeneration[] {
  return generationsOfWrite.get(queryId) ?? [];
}

/**
 * Advances the generation whenever a query that may change data goes out (save one that writes
 * only tables no cache reads, see changesRemembered), and again when it
 * has run, so a read that overlapped it keeps nothing either. Inside a transaction other
 * connections see the write only from its COMMIT; the handle's driver advances the generation
 * then as well (see commit-count.ts).
 */
export function countingWrites(generation: WriteGeneration): KyselyPlugin {
  return {
    transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
      if (isWrite(node) && changesRemembered(node)) {
        generationsOfWrite.set(queryId, [...generationsOf(queryId), generation]);
        generation.advance();
      }
      return node;
    },
    async transformResult({ result, queryId }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
      if (generationsOf(queryId).includes(generation)) generation.advance();
      return result;
    },
  };
}
