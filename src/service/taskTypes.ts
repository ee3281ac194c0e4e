// The task type of a mode, by its key in the task-type catalogue the shell loads, and the path of
// the records that several screens open.
import { useTaskStore } from '@/core/session/task';

export const RECORDS_PATH = '/propertyRepair/repairRecord';

/** The task type's id; the catalogue is loaded first when the shell has not loaded it yet. */
export async function taskTypeId(key: string): Promise<string> {
  const task = useTaskStore();
  if (!task.taskTypeMapKey[key]) {
    try {
      await task.getTaskType();
    } catch {
      // the layer has told the resident
    }
  }
  return task.taskTypeMapKey[key] ?? '';
}
