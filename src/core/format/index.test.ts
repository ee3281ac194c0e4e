/*
 * Installs the formatters on a fresh Vue app and checks what templates will find on its global
 * properties. Nothing is mounted, because `installFormatters` only writes to `globalProperties`.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { formatters, installFormatters, Version } from './index';

describe('installFormatters', () => {
  it('registers every formatter under $filters and the version comparison under $utils', () => {
    const app = createApp({});
    installFormatters(app);
    const props = app.config.globalProperties;

    // Both lists are sorted, so the declaration order is free, but adding or removing a formatter
    // means changing this list too.
    expect(Object.keys(props.$filters).sort()).toEqual(
      [
        'formattedUsageType',
        'numFilter',
        'usageGardenType',
        'usageGender',
        'usageHouseHoldType',
        'usageOpenDoorMethods',
        'usagePaid',
        'usageTime',
        'usageTime2',
        'usageTime3',
      ].sort(),
    );
    expect(props.$filters).toBe(formatters);
    expect(props.$filters.usageHouseHoldType('familly')).toBe('家人');
    expect(props.$utils.Version('3.1.10', '3.1.9')).toBe(true);
    expect(props.$Version).toBe(Version);
  });
});
