/*
 * Checks the table that the app imports as a virtual module against the contract it is built from.
 * The first test rebuilds each row from the contract with the same defaults, and the second looks
 * at which rows the table marks as reads.
 */
import { describe, expect, it } from 'vitest';
import table from 'virtual:endpoint-table';
import { endpointPaths, endpoints } from '@lanchuan/contract';

describe("the app's request table", () => {
  it('is the contract\'s endpoints as they are sent, and nothing of their schemas', () => {
    // Array equality includes order, so the table must list the contract's paths in the contract's
    // own order.
    expect(Object.keys(table)).toEqual(endpointPaths);
    for (const path of endpointPaths) {
      const { form, token, optionalToken = false, signInNeeded = false, cacheable = false, read = false } = endpoints[path];
      // A leftover schema key would fail this comparison. An endpoint with cacheable true and read
      // unset must come out with read true.
      expect(table[path], path).toEqual({ form, token, optionalToken, signInNeeded, read: read || cacheable });
    }
  });

  it('counts as reads only calls sent as queries, the answers the app keeps among them', () => {
    const reads = endpointPaths.filter((path) => table[path].read);
    expect(reads.filter((path) => table[path].form !== 'query')).toEqual([]);
    expect(reads).toEqual(expect.arrayContaining(['index/newJobs', 'index/joblist', 'index/jobbyid', 'profile/profile', 'companyinfo/company']));
    // Writes that still go out as queries: asking one twice could apply, collect or delete twice.
    const queryWrites = ['UserOperate/sendjob', 'UserOperate/collectJob', 'UserOperate/collectprofile', 'YhUser/deletesend', 'YhUser/saveaccept', 'QyUser/deletecollect', 'user/logout'];
    expect(reads.filter((path) => queryWrites.includes(path))).toEqual([]);
  });
});
