/*
 * Runs a box against an in-memory device and compares what the box answers from memory with what
 * the device holds once the writes have landed.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValue } from '../../platform/key_value/memory.ts';
import { Box } from './data_store.ts';

describe('Box', () => {
  it('reads a write at once and keeps the value kinds on the device', async () => {
    const device = memoryKeyValue({ appBox: { kept: true } });
    const box = new Box('appBox');
    await box.open(device);
    expect(box.get('kept')).toBe(true);
    // The promise is held back here, so the next read can only be answered from memory.
    const write = box.put('ride_data', { rideId: 'r1', stops: [1, 2] });
    expect(box.get('ride_data')).toEqual({ rideId: 'r1', stops: [1, 2] });
    await write;
    expect(device.snapshot('appBox').ride_data).toEqual({ rideId: 'r1', stops: [1, 2] });
  });

  it('lands device writes in the order they were made', async () => {
    const device = memoryKeyValue();
    const box = new Box('appBox');
    await box.open(device);
    void box.put('a', 1);
    void box.clear();
    // Awaiting the last write is enough, since each one waits for those before it: "a" is put, the
    // clear removes it, then "b" lands alone.
    await box.put('b', 2);
    expect(device.snapshot('appBox')).toEqual({ b: 2 });
    const reopened = new Box('appBox');
    await reopened.open(device);
    expect(reopened.toMap()).toEqual({ b: 2 });
  });

  it('gives the reader its default for a key never written', async () => {
    const box = new Box('lanBox');
    await box.open(memoryKeyValue());
    expect(box.get('lCode', 'ar')).toBe('ar');
    expect(box.get('lCode')).toBeUndefined();
  });
});
