import { describe, expect, it } from 'vitest';
import table from 'virtual:endpoint-table';
import { endpointPaths, endpoints } from '@lanchuan/contract';

describe("the app's request table", () => {
  it('is the contract\'s endpoints as they are sent, and nothing of their schemas', () => {
    expect(Object.keys(table)).toEqual(endpointPaths);
    for (const path of endpointPaths) {
      const { form, token, optionalToken = false, signInNeeded = false } = endpoints[path];
      expect(table[path], path).toEqual({ form, token, optionalToken, signInNeeded });
    }
  });
});
