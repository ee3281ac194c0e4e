// Demo builds only: a simulated WeChat kit that a browser test steers through
// `window.__pexoDemoWeChat`:
//   installed    true | false | 'reason'   the installed check answers, or fails with the reason
//   shareResult  'ok' | 'reason'           the share succeeds, or fails with the reason
//   payResult    'ok' | 'reason'           the payment succeeds, or fails with the reason
//   delayMs      optional delay of every answer
//   calls        { operation, args }[]     every call, oldest first
// An init script may set part of it before the app starts; missing fields take the happy path.
import { createScriptedWeChat, defaultScript, type WeChatScript } from './scripted';
import type { WeChatKit } from '../types';

declare global {
  interface Window {
    __pexoDemoWeChat?: Partial<WeChatScript>;
  }
}

function complete(target: Window): WeChatScript {
  const given = target.__pexoDemoWeChat ?? {};
  const defaults = defaultScript();
  if (typeof given.installed !== 'boolean' && typeof given.installed !== 'string') given.installed = defaults.installed;
  if (typeof given.shareResult !== 'string') given.shareResult = defaults.shareResult;
  if (typeof given.payResult !== 'string') given.payResult = defaults.payResult;
  if (!Array.isArray(given.calls)) given.calls = [];
  target.__pexoDemoWeChat = given;
  return given as WeChatScript;
}

export function createDemoWeChat(target: Window = globalThis.window): WeChatKit {
  complete(target);
  return createScriptedWeChat(() => complete(target));
}
