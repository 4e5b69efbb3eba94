/*
 * Compares the handler table with the operation table in both directions: at run time through each
 * client's key set, and at compile time through two assignments that have to be type errors. The
 * second case proves its point under type checking alone, since vitest strips types and runs those
 * assignments as they are.
 */
import { describe, expect, it } from 'vitest';
import { Rest } from '@/modules/net/rest_table';
import type { ClientHandlers, RestHandlers } from './op_table';
import { restHandlers } from './rest_handlers';

describe('the REST handler table', () => {
  it('has a handler for every operation of every client', () => {
    for (const [client, ops] of Object.entries(Rest)) {
      const served = restHandlers[client as keyof RestHandlers] as Record<string, unknown>;
      // Sorted, as order carries no meaning; a surplus handler fails as well.
      expect(Object.keys(served).sort(), client).toEqual(Object.keys(ops).sort());
      for (const method of Object.keys(ops))
        expect(served[method], `${client}.${method}`).toBeTypeOf('function');
    }
  });

  it('does not compile with an operation or a client left out', () => {
    const { getSig: _served, ...rest } = restHandlers.CosNet;
    // @ts-expect-error an operation without its handler
    const withoutOperation: ClientHandlers<'CosNet'> = rest;
    const { CosNet: _client, ...others } = restHandlers;
    // @ts-expect-error a client without its handlers
    const withoutClient: RestHandlers = others;
    expect(withoutOperation).not.toHaveProperty('getSig');
    expect(withoutClient).not.toHaveProperty('CosNet');
  });
});
