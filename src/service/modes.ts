// Repair or complaint: the home page stores the marker `repairsORsuggestion` ("报修" or "投诉建议")
// before it opens a service screen; every screen of the subsystem reads its mode from it.

export const REPAIR = '报修';
export const COMPLAINT = '投诉建议';

export type ModeKind = 'repair' | 'complaint' | 'other';

export interface TaskMode {
  kind: ModeKind;
  /** Header of the form. */
  title: string;
  /** The form's header link to the records. */
  linkText: string;
  typePickerTitle: string;
  /** Key of the second-type list on the server. */
  typeListKey: 'repairType' | 'complainType';
  /** Key of the task type in the task-type map. */
  taskTypeKey: 'customerRepair' | 'customerComplaint';
  successToast: string;
  /** Complaints carry `remark` "normal". */
  remark: boolean;
  recordsTitle: string;
  detailTitle: string;
}

const COMPLAINT_LIKE = {
  typeListKey: 'complainType',
  taskTypeKey: 'customerComplaint',
  successToast: '投诉成功，将会尽快为您处理',
  recordsTitle: '投诉记录',
} as const;

export function modeOf(marker: string): TaskMode {
  if (marker === REPAIR) {
    return {
      kind: 'repair',
      title: '报修',
      linkText: '报修记录',
      typePickerTitle: '请选择报修类型',
      typeListKey: 'repairType',
      taskTypeKey: 'customerRepair',
      successToast: '报修成功，将会尽快为您处理',
      remark: false,
      recordsTitle: '报修记录',
      detailTitle: '报修详情',
    };
  }
  if (marker === COMPLAINT) {
    return {
      kind: 'complaint',
      title: '投诉建议',
      linkText: '投诉记录',
      typePickerTitle: '请选择投诉类型',
      remark: true,
      detailTitle: '投诉详情',
      ...COMPLAINT_LIKE,
    };
  }
  // Any other marker (a banner's record, nothing): filed and listed as a complaint, untitled.
  return { kind: 'other', title: '', linkText: '', typePickerTitle: '', remark: false, detailTitle: '', ...COMPLAINT_LIKE };
}
