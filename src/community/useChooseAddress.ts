// The address picker: community, building, unit and finally room, each level a new query of the
// same route. The root view builds a screen anew for every address, so the walk of one visit
// (lists, breadcrumb, pick record) lives here, outside the screen, from the moment the picker is
// entered from another route until it is left for one.
import { reactive } from 'vue';
import type { LocationQuery, Router } from 'vue-router';
import { platform } from '@/platform';
import { logDiagnostic } from '@/core/diagnostics';
import { afterPaint } from '@/core/shell/afterPaint';
import { isRecord, type UnknownRecord } from '@/core/http';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { closeBusy, showBusy } from '@/ui/toast';
import { gaoDeMapToBaiDuMap, type Position } from './coordinates';
import { askRetryLocation } from './dialogs';
import { communitiesNear, finishedCommunities, roomsOfUnit, subParks } from './placeApi';

/** A place node (with a `level`) or a room (without one), as the server sends them. */
export type Line = UnknownRecord;

export type LocateOutcome = '定位成功' | '定位失败' | '重新定位';

const LEVEL_TITLES: Readonly<Record<string, string>> = {
  community: '选择社区',
  build: '选择楼栋',
  unit: '选择单元',
  house: '选择房屋',
};

export function titleFor(type: unknown): string | undefined {
  return typeof type === 'string' ? LEVEL_TITLES[type] : undefined;
}

/** What a line shows as its title: a node's `parkName`, a room's `name`. */
export function lineTitle(line: Line): string {
  return textOf(line.parkName) || textOf(line.name);
}

/** Lines whose title or address holds the text; an empty text keeps all. */
export function filterLines(lines: readonly Line[], text: string): Line[] {
  if (text === '') return [...lines];
  return lines.filter((line) => lineTitle(line).includes(text) || (typeof line.address === 'string' && line.address.includes(text)));
}

export function isPickableRoom(line: Line): boolean {
  return line.level === undefined && line.usageType === 'house';
}

interface Walk {
  active: boolean;
  title: string;
  full: Line[];
  shown: Line[];
  crumbs: Line[];
  communityParkId: string;
  pick: UnknownRecord;
  lastOpened: Line | null;
  goingBack: boolean;
  loading: boolean;
  search: string;
  position: Position | null;
  /** Each list request takes a number; only the latest may fill the lists. */
  seq: number;
}

function freshWalk(): Walk {
  return {
    active: false,
    title: '',
    full: [],
    shown: [],
    crumbs: [],
    communityParkId: '',
    pick: {},
    lastOpened: null,
    goingBack: false,
    loading: false,
    search: '',
    position: null,
    seq: 0,
  };
}

const walk = reactive<Walk>(freshWalk());

/** The picker was left for another route: the next visit starts afresh. */
export function endWalk(): void {
  Object.assign(walk, freshWalk(), { seq: walk.seq + 1 });
}

/** Resolves in a task of its own. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function text(query: LocationQuery, name: string): string | undefined {
  const value = query[name];
  return typeof value === 'string' ? value : undefined;
}

export function useChooseAddress(router: Router, currentQuery: () => LocationQuery) {
  const root = useRootStore();

  function setLists(lines: Line[]): void {
    walk.full = lines;
    walk.shown = lines;
  }

  /** Runs a list request; its lines fill the lists unless a later request was started meanwhile. */
  async function load(request: () => Promise<Line[] | null>): Promise<boolean> {
    const seq = ++walk.seq;
    let lines: Line[] | null;
    try {
      lines = await request();
    } catch (cause) {
      logDiagnostic('place list not loaded', cause);
      lines = null;
    }
    if (seq !== walk.seq) return false;
    if (lines !== null) setLists(lines);
    return lines !== null;
  }

  async function getLngAndLat(): Promise<LocateOutcome> {
    showBusy('正在获取当前位置信息...');
    try {
      const service = platform.location;
      if (service === null) throw new Error('LocationError: no location service');
      const fix = await service.current();
      closeBusy();
      walk.position = gaoDeMapToBaiDuMap(fix);
      return '定位成功';
    } catch (cause) {
      closeBusy();
      logDiagnostic('position not found', cause);
      return (await askRetryLocation()) ? '重新定位' : '定位失败';
    }
  }

  async function getAllCommunityApp(): Promise<void> {
    let outcome = await getLngAndLat();
    while (outcome === '重新定位') outcome = await getLngAndLat();
    // The list is asked for in the task after the answer: closing the box "定位失败" is a task
    // of its own.
    await nextTask();
    walk.loading = true;
    walk.crumbs = [];
    const position = walk.position;
    if (outcome === '定位成功' && position !== null) await load(() => communitiesNear(position));
    else await load(finishedCommunities);
    walk.loading = false;
  }

  async function gethouse(unitId: string): Promise<void> {
    walk.crumbs = [isRecord(root.registerUserMsg) ? root.registerUserMsg : {}];
    await load(() => roomsOfUnit(unitId));
  }

  function openPicker(query: Record<string, string>): void {
    void router.push({ path: '/chooseAddress', query });
  }

  function openForm(type: 'addHouse' | 'houseMsg'): void {
    void router.push({ path: '/registerUserHouseMsg', query: { type } });
  }

  async function getBuild(node: Line): Promise<void> {
    const query = currentQuery();
    const type = text(query, 'type');
    const url = text(query, 'url');
    walk.lastOpened = node;
    walk.search = '';
    if (typeof node.level === 'string') {
      if (!walk.goingBack) walk.crumbs = [...walk.crumbs, node];
      if (node.level === 'unit') {
        walk.pick = { ...walk.pick, parkName: textOf(node.parkName), unitId: textOf(node.parkId), parkId: walk.communityParkId };
        root.changeRegisterUserMsg({ ...walk.pick });
        openForm(type === 'unit' && url === 'addHouse' ? 'addHouse' : 'houseMsg');
        return;
      }
      if (node.level === 'top') {
        if (!walk.goingBack) openPicker(type === 'addHouse' ? { type: 'build', url: 'addHouse' } : { type: 'build' });
        walk.communityParkId = textOf(node.parkId);
        walk.pick = {};
      } else if (node.level === 'building') {
        if (!walk.goingBack) openPicker(type === 'build' && url === 'addHouse' ? { type: 'unit', url: 'addHouse' } : { type: 'unit' });
      }
      await load(() => subParks(textOf(node.parkId)));
      return;
    }
    if (isPickableRoom(node)) {
      const picks = isRecord(root.registerUserMsg) ? root.registerUserMsg : {};
      root.changeRegisterUserMsg({
        ...picks,
        roomName: textOf(node.name),
        departmentId: textOf(node.id),
        roomArea: `${textOf(node.acreage)}平方米`,
      });
      openForm((type === 'unit' || type === 'house') && url === 'addHouse' ? 'addHouse' : 'houseMsg');
    }
  }

  function getBuildButton(node: Line): Promise<void> {
    walk.goingBack = false;
    return getBuild(node);
  }

  function backUrlButton(): void {
    walk.goingBack = true;
    const query = currentQuery();
    const type = text(query, 'type');
    const addHouse = text(query, 'url') === 'addHouse';
    const first = walk.crumbs[0];
    if (type === 'addHouse') void router.push({ path: '/registerUserHouseMsg', query: { type: 'addHouse' } });
    else if (type === 'community') void router.push({ path: '/registerUserHouseMsg', query: { type: 'community' } });
    else if (type === 'build') {
      openPicker({ type: addHouse ? 'addHouse' : 'community' });
      void getAllCommunityApp();
    } else if (type === 'unit') {
      openPicker(addHouse ? { type: 'build', url: 'addHouse' } : { type: 'build' });
      if (first) void getBuild(first);
    } else if (type === 'house') void router.push({ path: '/registerUserHouseMsg', query: { type: 'addHouse' } });
  }

  function onSearch(value: string): void {
    walk.search = value;
    if (walk.full.length === 0) return;
    walk.shown = filterLines(walk.full, value);
  }

  function onSearchFocus(): void {
    walk.shown = [];
  }

  /** A screen shown for the current address: the start of a visit, or a move within it. */
  function show(): void {
    const query = currentQuery();
    const type = text(query, 'type');
    if (walk.active) {
      walk.title = titleFor(type) ?? walk.title;
      return;
    }
    endWalk();
    walk.active = true;
    const visit = walk.seq;
    const communities = type === 'community' || type === 'addHouse';
    walk.title = communities ? '选择社区名称' : '选择房屋名称';
    // Asked for once the picker is on screen: the busy indicator and the box that may follow
    // then do not lay out the new screen in their own tasks. A picker left before asks nothing.
    afterPaint(() => {
      if (!walk.active || walk.seq !== visit) return;
      if (communities) void getAllCommunityApp();
      else void gethouse(text(query, 'unitId') ?? '');
    });
  }

  return { walk, show, getBuildButton, backUrlButton, onSearch, onSearchFocus };
}
