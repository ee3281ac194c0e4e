// The `task` module: the catalogue of service-task types and the second-level types being filed.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { getTaskType } from '@/core/community-data/loaders';

export const useTaskStore = defineStore('task', () => {
  /** type id → type name */
  const taskTypeMap = ref<Record<string, string>>({});
  /** type key → type id */
  const taskTypeMapKey = ref<Record<string, string>>({});
  const taskSecondTypeData = ref<unknown[]>([]);

  return {
    taskTypeMap,
    taskTypeMapKey,
    taskSecondTypeData,
    SET_TASK_TYPE_MAP(value: Record<string, string>) {
      taskTypeMap.value = value;
    },
    SET_TASK_TYPE_MAP_KEY(value: Record<string, string>) {
      taskTypeMapKey.value = value;
    },
    changeTaskSecondTypeData(value: unknown[]) {
      taskSecondTypeData.value = value;
    },
    getTaskType,
  };
});
