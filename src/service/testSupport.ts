// Mounting the service screens in unit tests: the shared screen harness with a resident of
// 翠湖花园, the platform simulator in-process as the server, and the toolkit widgets the screens use.
import type { Component } from 'vue';
import { ActionSheet, Cell, CellGroup, Field, List, Picker, Popup } from 'vant';
import { configureHttp } from '@/core/http';
import { useRootStore } from '@/core/session/root';
import { useTaskStore } from '@/core/session/task';
import { useUserStore } from '@/core/session/user';
import type { HouseRecord } from '@/core/session/records';
import { mountScreen as mountWith, prepareScreen, settle, type Harness } from '@/test/screen';
import type { MemoryPlatformOptions } from '@/platform/testing';
import { startSimulator, type RunningSimulator } from '../../simulator/server';

export { settle, type Harness };

export const HOUSES: HouseRecord[] = [
  { id: 'D30321202', name: '翠湖花园-3栋-2单元-1202', roomNo: '1202' },
  { id: 'D30510301', name: '翠湖花园-5栋-1单元-0301', roomNo: '0301' },
];

export const TASK_TYPES = { customerRepair: '1001', customerComplaint: '1002', customerHelp: '1003' };

export function startServiceSimulator(): Promise<RunningSimulator> {
  return startSimulator({ port: 0, testMode: true, log: false, bucketCredentials: null });
}

export interface ServiceOptions {
  /** `repairsORsuggestion`; default "报修". */
  marker?: string;
  houses?: HouseRecord[];
  /** null: no community chosen. */
  community?: [string, string] | null;
  /** The task-type lookup the shell loaded; default the simulator's. */
  taskTypes?: Record<string, string>;
  secondTypes?: unknown[];
  platform?: MemoryPlatformOptions;
}

export async function prepareService(sim: RunningSimulator, options: ServiceOptions = {}): Promise<Harness> {
  const harness = await prepareScreen({
    community: options.community === undefined ? ['C1001', '翠湖花园'] : options.community,
    ...(options.platform ? { platform: options.platform } : {}),
    session: () => {
      useRootStore().changeRepairsORsuggestion(options.marker ?? '报修');
      useUserStore().changeCheckedHouseData((options.houses ?? HOUSES).map((house) => ({ ...house })));
      useTaskStore().SET_TASK_TYPE_MAP_KEY({ ...(options.taskTypes ?? TASK_TYPES) });
      if (options.secondTypes) useTaskStore().changeTaskSecondTypeData(options.secondTypes);
    },
  });
  configureHttp({ baseURL: sim.url, timeoutMs: 3000 });
  return harness;
}

const WIDGETS = [ActionSheet, Cell, CellGroup, Field, List, Picker, Popup];

export function mountService<T extends Component>(screen: T, harness: Harness) {
  return mountWith(screen, harness, { plugins: WIDGETS });
}

/**
 * jsdom lays nothing out: every element counts as hidden to the toolkit's list, which then never
 * asks for more. Elements get their parent as offset parent; sizes stay zero, so a list's end is
 * always in view and it draws everything.
 */
export function letListsLoad(): void {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
}

/** Waits until `check` holds, letting replies of the real server arrive. */
export async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await settle();
}
