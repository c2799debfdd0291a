/*
 * Checks that the in-memory log stores each line verbatim and in call order, an empty one
 * included.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDebugLog } from './debug_log';

describe('MemoryDebugLog', () => {
  it('keeps lines in order, exactly as written', () => {
    const log = new MemoryDebugLog();
    log.log('GUARDANDO: https://a.b');
    log.log('');
    expect(log.lines).toEqual(['GUARDANDO: https://a.b', '']);
  });
});
