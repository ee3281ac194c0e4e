// What the face checks say: the approved (bound) face and the newest face under review or refused,
// derived from the server's list (oldest first), and how each state is written.
import type { UnknownRecord } from '@/core/http';
import { textOf } from '@/core/session/records';

export type CheckState = 'create' | 'notPass' | 'pass';

export interface FaceCheckOutcome {
  bindFaceUrl: string | null;
  newFaceUrl: string | null;
  checkState: CheckState | null;
}

const NONE: FaceCheckOutcome = { bindFaceUrl: null, newFaceUrl: null, checkState: null };

function pictureOf(record: UnknownRecord | undefined): string | null {
  const address = textOf(record?.userFace);
  return address === '' ? null : address;
}

export function deriveFaceChecks(checks: readonly UnknownRecord[]): FaceCheckOutcome {
  const newestFirst = [...checks].reverse();
  const [first, second] = newestFirst;
  if (!first) return { ...NONE };
  if (first.checkState === 'create' || first.checkState === 'notPass') {
    const bound = newestFirst.slice(1).find((record) => record.checkState === 'pass');
    return { bindFaceUrl: pictureOf(bound), newFaceUrl: pictureOf(first), checkState: first.checkState };
  }
  // The newest face is the bound one; an older one still waiting for review shows beside it.
  const outcome: FaceCheckOutcome = { bindFaceUrl: pictureOf(first), newFaceUrl: null, checkState: null };
  if (second?.checkState === 'create') {
    outcome.newFaceUrl = pictureOf(second);
    outcome.checkState = 'create';
  }
  return outcome;
}

/** The resident's own face states, as "已上传" follows them. */
export const OWN_STATE_TEXTS: Readonly<Record<CheckState, { text: string; tone: 'green' | 'red' | 'amber' }>> = {
  pass: { text: '（审核通过）', tone: 'green' },
  notPass: { text: '（审核不通过）', tone: 'red' },
  create: { text: '（待审核）', tone: 'amber' },
};

/** The family faces' states. */
export const FAMILY_STATE_TEXTS: Readonly<Record<CheckState, { text: string; tone: 'green' | 'red' | 'amber' }>> = {
  pass: { text: '已绑定', tone: 'green' },
  notPass: { text: '审核不通过', tone: 'red' },
  create: { text: '待审核', tone: 'amber' },
};

export function isCheckState(value: unknown): value is CheckState {
  return value === 'create' || value === 'notPass' || value === 'pass';
}

export const SUBMITTED = '您的人脸已提交成功，物业将在24小时之内帮您审核，请耐心等待';
