import type { App } from 'vue';
import {
  formattedUsageType,
  numFilter,
  usageGardenType,
  usageGender,
  usageHouseHoldType,
  usageOpenDoorMethods,
  usagePaid,
  usageTime,
  usageTime2,
  usageTime3,
} from './filters';
import { Version } from './version';

export * from './date';
export * from './filters';
export * from './lookup';
export { Version } from './version';

/** The formatters that templates apply by name, as `$filters.usageTime(record.createDate)`. */
export const formatters = {
  formattedUsageType,
  usageGender,
  usageHouseHoldType,
  usageGardenType,
  usagePaid,
  usageOpenDoorMethods,
  numFilter,
  usageTime,
  usageTime2,
  usageTime3,
} as const;

export type Formatters = typeof formatters;

/** The shared utility object of templates. */
export const utils = { Version } as const;

export type Utils = typeof utils;

/** Registers the display formatters and the version comparison for every template. */
export function installFormatters(app: App): void {
  app.config.globalProperties.$filters = formatters;
  app.config.globalProperties.$utils = utils;
  app.config.globalProperties.$Version = Version;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: Formatters;
    $utils: Utils;
    $Version: typeof Version;
  }
}
