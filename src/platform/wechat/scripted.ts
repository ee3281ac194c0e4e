// A WeChat kit that records its calls and answers from a script. The demo build steers it from
// the page (`window.__pexoDemoWeChat`), unit tests through `MemoryWeChat`.
import type { WeChatKit, WeChatPayRequest, WeChatScene, WeChatWebPage } from '../types';

/** "ok" succeeds; any other text fails with that text as the reason. */
export type WeChatOutcome = string;

export interface WeChatCall {
  operation: 'isInstalled' | 'shareText' | 'shareWebPage' | 'pay';
  args: unknown[];
}

export interface WeChatScript {
  /** The installed check's answer; a text makes the check itself fail with that reason. */
  installed: boolean | string;
  shareResult: WeChatOutcome;
  payResult: WeChatOutcome;
  /** Every call, oldest first; arguments are copied at call time. */
  calls: WeChatCall[];
  /** Postpones every answer (ms). */
  delayMs?: number;
}

export const OK: WeChatOutcome = 'ok';

export function defaultScript(): WeChatScript {
  return { installed: true, shareResult: OK, payResult: OK, calls: [] };
}

function copy(value: unknown): unknown {
  return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown);
}

async function later(script: WeChatScript): Promise<void> {
  const ms = script.delayMs;
  // A real kit answers after the call has returned.
  await new Promise<void>((resolve) => setTimeout(resolve, typeof ms === 'number' && ms > 0 ? ms : 0));
}

function settle(outcome: unknown): void {
  if (outcome === OK) return;
  throw new Error(typeof outcome === 'string' && outcome !== '' ? outcome : 'WeChat failed');
}

/** `script` is read at every call, so a test may change or replace it at any time. */
export function createScriptedWeChat(script: () => WeChatScript): WeChatKit {
  const record = (operation: WeChatCall['operation'], args: unknown[]): WeChatScript => {
    const current = script();
    current.calls.push({ operation, args: args.map(copy) });
    return current;
  };
  return {
    async isInstalled() {
      const current = record('isInstalled', []);
      await later(current);
      const answer = script().installed;
      if (typeof answer === 'boolean') return answer;
      throw new Error(answer === '' ? 'WeChat failed' : answer);
    },
    async shareText(text: string, scene: WeChatScene) {
      const current = record('shareText', [text, scene]);
      await later(current);
      settle(script().shareResult);
    },
    async shareWebPage(page: WeChatWebPage, scene: WeChatScene) {
      const current = record('shareWebPage', [page, scene]);
      await later(current);
      settle(script().shareResult);
    },
    async pay(request: WeChatPayRequest) {
      const current = record('pay', [request]);
      await later(current);
      settle(script().payResult);
    },
  };
}
