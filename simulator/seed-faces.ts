// Demo data of face registration: the residents' own faces under review or approved, and the
// family members with their faces. Uploaded photos are kept in memory only, for as long as the
// seed lives; nothing is written to disk or to the log.
import type { SeedData } from './seed';

export type CheckState = 'create' | 'notPass' | 'pass';

export interface OwnFaceSeed {
  id: string;
  memberUserId: string;
  communityId: string;
  checkState: CheckState;
  /** File name below /faces/. */
  picture: string;
  createDate: string;
  /** The staff's reason of a refusal. */
  message: string;
}

export interface FamilyMemberSeed {
  /** The family member's own user id. */
  id: string;
  ownerId: string;
  /** The owner's door-account record id the member was registered under. */
  multipleMemberUserId: string;
  communityId: string;
  cname: string;
  enable: 'yes' | 'no';
  faceCheckMessage: string;
}

export interface FamilyFaceSeed {
  id: string;
  memberId: string;
  checkState: CheckState;
  picture: string;
  createDate: string;
}

/** What an upload carried, for the tests: never the bytes themselves. */
export interface UploadNote {
  path: string;
  fields: Record<string, string>;
  fileName: string;
  type: string;
  bytes: number;
  sha256: string;
}

export interface FaceData {
  own: OwnFaceSeed[];
  members: FamilyMemberSeed[];
  family: FamilyFaceSeed[];
  /** Uploaded photos by file name. */
  photos: Map<string, Uint8Array>;
  uploads: UploadNote[];
  nextId: number;
}

/** How many family faces a resident may register, per community. */
export const FAMILY_LIMITS: Readonly<Record<string, number>> = { C1001: 4, C1002: 2, C1003: 2 };

/** The door-account record id of a member in a community. */
export function accountId(memberUserId: string, communityId: string): string {
  return `MU${memberUserId.replace(/\D/g, '')}${communityId.replace(/\D/g, '')}`;
}

/** Captions of the drawn demo faces. */
export const SEED_FACES: Readonly<Record<string, string>> = {
  'seed-zhangwei.svg': '张伟',
  'seed-chenjing.svg': '陈静',
  'seed-xiaoming.svg': '张小明',
  'seed-xiuying-1.svg': '李秀英',
  'seed-xiuying-2.svg': '李秀英',
  'seed-xiaohong.svg': '张小红',
};

export function createFaceData(): FaceData {
  return {
    own: [
      {
        id: 'FC5001',
        memberUserId: 'M7001',
        communityId: 'C1001',
        checkState: 'pass',
        picture: 'seed-zhangwei.svg',
        createDate: '2024-03-02T10:20:00',
        message: '',
      },
      {
        id: 'FC5002',
        memberUserId: 'M7004',
        communityId: 'C1001',
        checkState: 'notPass',
        picture: 'seed-chenjing.svg',
        createDate: '2024-05-11T18:02:41',
        message: '照片模糊，请正对镜头重新拍摄',
      },
    ],
    members: [
      { id: 'F8001', ownerId: 'M7001', multipleMemberUserId: accountId('M7001', 'C1001'), communityId: 'C1001', cname: '张小明', enable: 'yes', faceCheckMessage: '' },
      { id: 'F8002', ownerId: 'M7001', multipleMemberUserId: accountId('M7001', 'C1001'), communityId: 'C1001', cname: '李秀英', enable: 'no', faceCheckMessage: '人脸不清晰，请重新上传' },
      { id: 'F8003', ownerId: 'M7001', multipleMemberUserId: accountId('M7001', 'C1001'), communityId: 'C1001', cname: '张小红', enable: 'yes', faceCheckMessage: '' },
    ],
    family: [
      { id: 'FF6001', memberId: 'F8001', checkState: 'pass', picture: 'seed-xiaoming.svg', createDate: '2024-03-05T09:00:00' },
      { id: 'FF6002', memberId: 'F8002', checkState: 'pass', picture: 'seed-xiuying-1.svg', createDate: '2024-03-06T15:30:00' },
      { id: 'FF6003', memberId: 'F8002', checkState: 'notPass', picture: 'seed-xiuying-2.svg', createDate: '2024-05-20T08:45:12' },
      { id: 'FF6004', memberId: 'F8003', checkState: 'create', picture: 'seed-xiaohong.svg', createDate: '2024-06-09T20:11:05' },
    ],
    photos: new Map(),
    uploads: [],
    nextId: 1,
  };
}

const byData = new WeakMap<SeedData, FaceData>();

export function faceData(data: SeedData): FaceData {
  let found = byData.get(data);
  if (!found) {
    found = createFaceData();
    byData.set(data, found);
  }
  return found;
}
