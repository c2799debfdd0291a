// The platform's debug log: one plain line per call, no levels or timestamps of ours.
// Tests swap in MemoryDebugLog to read what was written.

export interface DebugLog {
  log(line: string): void;
}

export const consoleDebugLog = {
  log(line: string): void {
    console.log(line);
  },
} satisfies DebugLog;

export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
