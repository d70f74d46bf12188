/*
 * Checks that safeRead and safeWrite absorb a store's rejection: both store methods are made to
 * reject, the read must then give null, the write must still resolve, and the logged lines must
 * match in order.
 */
import { MemorySecureStore } from '@/core/storage/memory_secure_store';
import { safeRead, safeWrite } from '@/core/storage/safe_store';

describe('safe store access', () => {
  it('logs a failed read or write and carries on', async () => {
    const store = new MemorySecureStore();
    jest.spyOn(store, 'read').mockRejectedValue(new Error('locked'));
    jest.spyOn(store, 'write').mockRejectedValue(new Error('full'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await safeRead(store, 'tenant_name')).toBeNull();
    await safeWrite(store, 'tenant_name', 'x');
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'Storage Read Error: tenant_name - Error: locked',
      'Storage Write Error: tenant_name - Error: full',
    ]);
    log.mockRestore();
  });
});
