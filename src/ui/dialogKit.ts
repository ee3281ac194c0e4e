// The toolkit's dialog, fetched with the first box a screen shows, with the styles it draws with,
// so that none of it is on the first paint. A failed fetch is tried again at the next box.
type DialogModule = typeof import('vant/es/dialog/function-call');

let loading: Promise<DialogModule> | null = null;

export function loadDialog(): Promise<DialogModule> {
  loading ??= Promise.all([
    import('vant/es/dialog/function-call'),
    import('vant/es/overlay/index.css'),
    import('vant/es/popup/index.css'),
    import('vant/es/button/index.css'),
    import('vant/es/action-bar/index.css'),
    import('vant/es/action-bar-button/index.css'),
    import('vant/es/dialog/index.css'),
  ]).then(
    ([module]) => module,
    (cause: unknown) => {
      loading = null;
      throw cause;
    },
  );
  return loading;
}
