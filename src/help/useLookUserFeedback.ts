// The chat of one consultation: the greeting of a new one, the first message starting it, later
// messages sent one at a time, and the automatic answer after each accepted message.
import { onBeforeUnmount, ref } from 'vue';
import { formatDate } from '@/core/format';
import { logDiagnostic } from '@/core/diagnostics';
import { isOk, isRecord, messageOf } from '@/core/http';
import { textOf } from '@/core/session/records';
import { useRootStore } from '@/core/session/root';
import { useTaskStore } from '@/core/session/task';
import { useUserStore } from '@/core/session/user';
import { toastServerMessage } from '@/ui/toast';
import { saveCustomerTask, sendMessage, type Sent } from './feedbackApi';
import { messageContent, type ChatMessage, type Consultation } from './feedback';
import { refuseWhileOffline } from '@/core/offline/network';

export const GREETING = '请留下您宝贵的意见，小Pexo会第一时间为您解答！';
export const AUTOMATIC_ANSWER = '感谢您的咨询，我们的客服会第一时间回复您';
export const STAFF = '客服';
/** Messages of this many characters or more are not sent. */
export const MESSAGE_LIMIT = 450;
export const ANSWER_DELAY_MS = 1000;
export const SCROLL_DELAY_MS = 200;

type Mode = 'plain' | 'greeted' | 'sent';

function now(): string {
  return formatDate(Date.now(), 'yyyy-MM-ddThh:mm:ss');
}

function staffMessage(text: string): ChatMessage {
  return { remark: 'reply', creator: STAFF, createDate: now(), dataType: 'text', content: messageContent(text) };
}

export function useLookUserFeedback(consultation: Consultation, scrollToEnd: () => void) {
  const root = useRootStore();
  const user = useUserStore();
  const task = useTaskStore();

  const typeId = textOf(task.taskTypeMapKey.customerHelp);
  const houseName = textOf(user.checkedHouseData[0]?.name);
  const taskState = textOf(consultation.task.status);
  const isNew = consultation.taskDataList.length === 0;

  const messages = ref<ChatMessage[]>([...consultation.taskDataList]);
  const input = ref('');
  const consultationId = ref('');
  const mode = ref<Mode>('plain');
  const sending = ref(false);

  const timers = new Set<ReturnType<typeof setTimeout>>();
  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  }
  onBeforeUnmount(() => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  if (isNew) {
    later(ANSWER_DELAY_MS, () => {
      messages.value.push(staffMessage(GREETING));
      if (mode.value === 'plain') mode.value = 'greeted';
    });
  } else {
    later(SCROLL_DELAY_MS, scrollToEnd);
  }

  const userName = (): string => textOf(root.userData?.userName);

  function start(text: string): Promise<Sent> {
    const parkId = textOf(root.checkedCommunityList[0]);
    const creator = userName();
    return saveCustomerTask({
      task: {
        taskName: text,
        parkId,
        departmentName: houseName,
        taskType: typeId,
        sourceType: 'customerApp',
        creator,
        status: 'new',
        isSendSms: '0',
        taskSecondStatus: 'ASKD',
      },
      userInfo: {
        parkId,
        creator,
        userName: creator,
        userPhone: textOf(root.userData?.phoneNumber),
        userId: textOf(root.userData?.userId),
        departmentName: houseName,
      },
      taskDataList: [
        {
          parkId,
          businessType: 'dialog',
          content: messageContent(text),
          operateType: 'operateType',
          remark: 'ask',
          source: 'customer',
          creator,
          dataType: 'text',
        },
      ],
    });
  }

  function carryOn(text: string): Promise<Sent> {
    const taskId = consultationId.value || textOf(messages.value[0]?.taskId) || textOf(consultation.task.id);
    return sendMessage({ taskId, content: text, creator: userName() });
  }

  /** A message that did not go through leaves the chat and goes back into the input. */
  function takeBack(mine: ChatMessage, text: string): void {
    messages.value = messages.value.filter((message) => message !== mine);
    if (input.value === '') input.value = text;
  }

  /** "发送": one message at a time; an empty one or one of 450 characters or more is ignored. */
  async function send(): Promise<void> {
    const text = input.value;
    if (sending.value || text.trim() === '' || text.length >= MESSAGE_LIMIT) return;
    if (refuseWhileOffline()) return;
    sending.value = true;
    const mine: ChatMessage = { remark: 'ask', creator: userName(), createDate: now(), dataType: 'text', content: messageContent(text) };
    messages.value.push(mine);
    // The list holds the message through its reactive wrapper: that one is taken back on failure.
    const shown = messages.value[messages.value.length - 1] ?? mine;
    input.value = '';
    scrollToEnd();
    // A new consultation is started by its first accepted message, also one sent before the
    // greeting showed; until then every message tries to start it again.
    const starting = isNew && consultationId.value === '';
    let outcome: Sent;
    try {
      outcome = await (starting ? start(text) : carryOn(text));
    } catch {
      takeBack(shown, text);
      return;
    } finally {
      sending.value = false;
    }
    if (outcome.status === 200 && isOk(outcome.reply)) {
      const single = outcome.reply.singleData;
      const id = isRecord(single) && isRecord(single.task) ? textOf(single.task.id) : '';
      if (id !== '') consultationId.value = id;
      mode.value = 'sent';
      later(ANSWER_DELAY_MS, () => {
        messages.value.push(staffMessage(AUTOMATIC_ANSWER));
        later(SCROLL_DELAY_MS, scrollToEnd);
      });
      return;
    }
    if (outcome.status === 200) toastServerMessage(messageOf(outcome.reply));
    else logDiagnostic('message answered with status', outcome.status);
    takeBack(shown, text);
  }

  return { messages, input, consultationId, mode, sending, taskState, send };
}
