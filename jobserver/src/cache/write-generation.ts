import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';
import { isWrite } from './write-statements.ts';

/**
 * Counts the writes made through this process's database handle. What a cache keeps from a
 * read is good only while the count is the one the read started under.
 */
export class WriteGeneration {
  private count = 0;

  current(): number {
    return this.count;
  }

  advance(): void {
    this.count += 1;
  }
}

/**
 * Advances the generation whenever a query that may change data goes out, and again when it
 * has run, so a read that overlapped it keeps nothing either.
 */
export function countingWrites(generation: WriteGeneration): KyselyPlugin {
  const writes = new WeakSet<object>();
  return {
    transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
      if (isWrite(node)) {
        writes.add(queryId);
        generation.advance();
      }
      return node;
    },
    async transformResult({ result, queryId }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
      if (writes.has(queryId)) generation.advance();
      return result;
    },
  };
}
