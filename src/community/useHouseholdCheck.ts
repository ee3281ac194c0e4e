// The owners' review: per house of the chosen community, its owners, the requests waiting for the
// owners' decision and the present members. Every decision and move-out is confirmed first, sends
// one request, and is followed by a reload from the server.
import { computed, ref } from 'vue';
import { logDiagnostic } from '@/core/diagnostics';
import { usageGardenType, usageHouseHoldType } from '@/core/format/filters';
import { textOf, type HouseRecord } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { useUserStore } from '@/core/session/user';
import { toastMiddle, toastServerMessage } from '@/ui/toast';
import { loadCampusDepartments } from './campusApi';
import {
  decideCheck,
  outUserFromPark,
  outUserSFromDepartment,
  searchOwnerInfo,
  userFindCommunitCheck,
  type CheckRecord,
  type OwnerInfo,
  type OwnerInfoReply,
  type Person,
} from './householdApi';
import { ask } from './householdDialogs';

export const APPROVE_QUESTION = '确定将该用户审核通过吗？';
export const REFUSE_QUESTION = '确定将该用户审核不通过吗？';
export const MOVE_OUT_QUESTION = '迁出后该住户将不再具有开门权限，确定要将该用户迁出吗？';
export const CAMPUS_MOVE_OUT_QUESTION = '迁出后该职工将不再具备园区所有开门权限，确定要将该用户迁出吗？';

const OWNER_COLOUR = '#40CC00';
const TAG_COLOURS: Readonly<Record<string, string>> = { houseHold: OWNER_COLOUR, familly: '#EECA3A' };

export function tagColour(type: unknown): string {
  return (typeof type === 'string' ? TAG_COLOURS[type] : undefined) ?? '#5F5AE6';
}

export function typeLabel(type: unknown, campus: boolean): string {
  return campus ? usageGardenType(type) : usageHouseHoldType(type);
}

/** The avatar of a review line: the name's first character, "无" without a name. */
export function avatarOf(name: unknown): string {
  return Array.from(textOf(name))[0] ?? '无';
}

export function checkerOf(userName: unknown, phoneNumber: unknown): string {
  return `${textOf(userName)}_${textOf(phoneNumber)}`;
}

export interface Section {
  departmentId: string;
  departmentName: string;
  /** The owner information; null when the server refused it. */
  houseHoldData: OwnerInfo | null;
  userMine: Person[];
  houseUserData: Person[];
  newCheckData: CheckRecord[];
  requestsOpen: boolean;
  membersOpen: boolean;
}

export function buildSection(house: HouseRecord, reply: OwnerInfoReply, waiting: CheckRecord[]): Section {
  const section: Section = {
    departmentId: textOf(house.id),
    departmentName: textOf(house.name),
    houseHoldData: null,
    userMine: [],
    houseUserData: [],
    newCheckData: waiting,
    requestsOpen: waiting.length > 0,
    membersOpen: false,
  };
  if (reply.ok) {
    section.houseHoldData = reply.info;
    if (reply.info.userMine.length > 0) {
      section.userMine = reply.info.userMine;
      section.houseUserData = reply.info.departmentUser;
      section.membersOpen = reply.info.departmentUser.some((person) => person.houseHoldType !== 'houseHold');
    }
  }
  return section;
}

/** What a section shows, by the user's standing in the house. */
export interface SectionView {
  owners: Person[];
  tenantNotice: boolean;
  showRequests: boolean;
  showMembers: boolean;
  members: Person[];
  canMoveOut: boolean;
  noMembersText: boolean;
}

export function sectionView(section: Section): SectionView {
  const owner = section.houseHoldData?.ownerStatus === 'yes';
  const ownType = section.userMine[0]?.houseHoldType;
  const owners = section.houseHoldData?.ownerInfo ?? [];
  return {
    owners,
    tenantNotice: owners.length === 0 && section.houseHoldData?.ownerStatus === 'no' && ownType === 'tenant',
    showRequests: owner,
    showMembers: ownType !== 'tenant',
    members: section.houseUserData.filter((person) => person.houseHoldType !== 'houseHold'),
    canMoveOut: owner,
    noMembersText: section.houseUserData.length === 0,
  };
}

export function useHouseholdCheck() {
  const root = useRootStore();
  const user = useUserStore();
  /** One place per house of the chosen community, in the list's order; empty until its replies are in. */
  const slots = ref<(Section | null)[]>([]);
  const loading = ref(true);
  const canteenIdList = ref<string[]>([]);
  // While a box is open or its request runs, further taps on any action do nothing.
  const busy = ref(false);
  const campus = computed(() => user.communityConfigData.TYPE === 'ESTATE');
  const noHouses = computed(() => user.checkedHouseData.length === 0);
  const sections = computed(() =>
    slots.value
      .filter((s): s is Section => s !== null && !canteenIdList.value.includes(s.departmentId))
      .map((section) => ({ section, view: sectionView(section) })),
  );

  const userId = (): string => textOf(root.userData?.userId);

  // Each load counts; replies of an older load write nothing.
  let generation = 0;

  async function loadSection(house: HouseRecord, index: number, run: number): Promise<void> {
    let reply: OwnerInfoReply;
    let waiting: CheckRecord[] | null;
    try {
      reply = await searchOwnerInfo(userId(), textOf(house.id));
      if (run !== generation) return;
      if (!reply.ok) {
        toastServerMessage(reply.message);
        loading.value = false;
      }
      waiting = await userFindCommunitCheck(textOf(house.id), 'wait');
    } catch (cause) {
      // The HTTP layer has told the user; what is on screen stays.
      logDiagnostic('house section not loaded', cause);
      return;
    }
    if (run !== generation) return;
    const next = [...slots.value];
    next[index] = buildSection(house, reply, waiting ?? []);
    slots.value = next;
    loading.value = false;
  }

  /** Loads (or reloads) every section; a reload replaces each section as its replies arrive. */
  async function getCheckListData(): Promise<void> {
    const run = ++generation;
    const houses = [...user.checkedHouseData];
    if (houses.length === 0) {
      slots.value = [];
      loading.value = false;
      return;
    }
    if (slots.value.length !== houses.length) slots.value = houses.map(() => null);
    await Promise.all(houses.map((house, index) => loadSection(house, index, run)));
  }

  async function loadCanteens(): Promise<void> {
    try {
      const departments = await loadCampusDepartments('', 500);
      if (departments) canteenIdList.value = departments.map((d) => textOf(d.id)).filter((id) => id !== '');
    } catch (cause) {
      logDiagnostic('campus departments not loaded', cause);
    }
  }

  function start(): void {
    loading.value = true;
    void getCheckListData();
    void loadCanteens();
  }

  /** Runs one confirmed action at a time; transport failures were reported by the HTTP layer. */
  async function once(action: () => Promise<void>): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await action();
    } catch (cause) {
      logDiagnostic('review action not done', cause);
    } finally {
      busy.value = false;
    }
  }

  function checkClick(record: CheckRecord, outcome: 'pass' | 'notPass'): Promise<void> {
    return once(async () => {
      if (!(await ask({ message: outcome === 'pass' ? APPROVE_QUESTION : REFUSE_QUESTION }))) return;
      const checker = checkerOf(root.userData?.userName, root.userData?.phoneNumber);
      const done = await decideCheck(outcome === 'pass' ? 'pass' : 'notpass', record, checker);
      if (done) toastMiddle(outcome === 'pass' ? '审核成功' : '操作成功');
      // A refused decision (decided by a co-owner meanwhile, say) shows the sections as the server
      // has them now, too.
      void getCheckListData();
    });
  }

  function outUserClick(person: Person, section: Section): Promise<void> {
    return once(async () => {
      const inPark = campus.value;
      if (!(await ask({ message: inPark ? CAMPUS_MOVE_OUT_QUESTION : MOVE_OUT_QUESTION }))) return;
      const memberId = textOf(person.userId);
      const outcome = inPark
        ? await outUserFromPark(memberId)
        : await outUserSFromDepartment(memberId, textOf(person.departmentId) || section.departmentId);
      if (!outcome.ok) {
        toastServerMessage(outcome.message);
        return;
      }
      toastMiddle('迁出成功');
      void getCheckListData();
    });
  }

  function toggleRequests(section: Section): void {
    section.requestsOpen = !section.requestsOpen;
  }

  function toggleMembers(section: Section): void {
    section.membersOpen = !section.membersOpen;
  }

  return {
    sections,
    loading,
    busy,
    campus,
    noHouses,
    canteenIdList,
    start,
    getCheckListData,
    checkClick,
    outUserClick,
    toggleRequests,
    toggleMembers,
  };
}
