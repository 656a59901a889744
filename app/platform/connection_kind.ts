// Connectivity rules without a platform: how a report's words are read and its repeats dropped
// (for the connectivity services), and which reports count as online (for the home screen).
import type { ConnectionKind, ConnectivityReport } from './contracts';

const NAMED_KINDS: ReadonlySet<string> = new Set([
  'bluetooth',
  'wifi',
  'ethernet',
  'mobile',
  'vpn',
  'other',
]);

/**
 * Trims the word and matches it exactly, letter case included; anything else, a value that is no
 * word at all included, is `none`.
 */
export function parseConnectionKind(word: unknown): ConnectionKind {
  const trimmed = typeof word === 'string' ? word.trim() : '';
  return NAMED_KINDS.has(trimmed) ? (trimmed as ConnectionKind) : 'none';
}

/** Only a real data link counts: a VPN or Bluetooth tether alone is not a way out. */
export function isOnline(report: readonly ConnectionKind[]): boolean {
  return report.includes('mobile') || report.includes('wifi') || report.includes('ethernet');
}

function sameReport(a: ConnectivityReport, b: ConnectivityReport): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/** Wraps a listener so that a report equal to the previous one is dropped. */
export function withoutRepeats(
  listener: (report: ConnectivityReport) => void,
): (report: ConnectivityReport) => void {
  let last: ConnectivityReport | undefined;
  return (report) => {
    if (last !== undefined && sameReport(last, report)) return;
    last = report;
    listener(report);
  };
}
