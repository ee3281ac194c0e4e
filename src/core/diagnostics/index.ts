export { logDiagnostic, recentDiagnostics, setLogSink, clearDiagnostics } from './log';
export { redact, isSecretKey } from './redact';
