import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';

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
