import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, SharedPreferences } from '../platform/preferences';
import { TEXT_SCALE_KEY, textScaleLabel, TextSizeService } from './text_size_service';

describe('TextSizeService', () => {
  beforeEach(() => {
    SharedPreferences.setBackend(new MemoryBackend());
    TextSizeService.resetInstance();
  });

  it('shows a chosen size at once and restores it at the next start', async () => {
    await TextSizeService.instance.setScale(1.6);
    expect(TextSizeService.instance.scale.value).toBe(1.6);
    TextSizeService.resetInstance();
    expect(TextSizeService.instance.scale.value).toBe(1);
    await TextSizeService.instance.init();
    expect(TextSizeService.instance.scale.value).toBe(1.6);
  });

  it('keeps the normal size for a stored value it does not offer', async () => {
    await (await SharedPreferences.getInstance()).setDouble(TEXT_SCALE_KEY, 3);
    await TextSizeService.instance.init();
    expect(TextSizeService.instance.scale.value).toBe(1);
  });

  it.each([
    [1, '100 %'],
    [1.3, '130 %'],
    [2, '200 %'],
  ] as const)('labels %s as %s', (scale, label) => {
    expect(textScaleLabel(scale)).toBe(label);
  });
});
