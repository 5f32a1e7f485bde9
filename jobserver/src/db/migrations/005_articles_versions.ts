import { addId, addTexts, addTimes, type SchemaMigration } from './columns.ts';

export const ARTICLE_TEXTS = ['title', 'author', 'publishtime', 'articleimage', 'articlecontent'] as const;
export const VERSION_TEXTS = ['versionname', 'updateinfo', 'androidpath', 'iospath'] as const;

/** Policy and news articles, and the released versions of the app. */
export const articlesAndVersions: SchemaMigration = {
  async up(db, dialect) {
    const articles = addTexts(addId(db.schema.createTable('articles'), dialect), ARTICLE_TEXTS);
    await addTimes(articles, ['created_at']).execute();
    await db.schema.createIndex('articles_created').on('articles').columns(['created_at desc', 'id desc']).execute();

    // `version` is the number the app sends ("109"); the newest is the highest.
    const versions = addId(db.schema.createTable('app_versions'), dialect)
      .addColumn('version', 'integer', (col) => col.notNull().unique());
    await addTimes(addTexts(versions, VERSION_TEXTS), ['published_at']).execute();
  },

  async down(db) {
    await db.schema.dropTable('app_versions').execute();
    await db.schema.dropTable('articles').execute();
  },
};
