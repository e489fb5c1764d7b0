// Resident memory of a process and of its descendants, read from /proc (Linux only).
import { readdirSync, readFileSync } from 'node:fs';

/** VmRSS of one process in bytes, or null when it has gone. */
export function residentBytes(pid: number): number | null {
  try {
    const match = /^VmRSS:\s+(\d+)\s+kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return null;
  }
}

function parentOf(pid: number): number | null {
  try {
    // The command name may hold spaces and parentheses; the fields after its last ")" do not.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

/** Every live process whose parent chain reaches `root`, `root` not included. */
export function descendantsOf(root: number): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const parent = parentOf(Number(name));
    if (parent !== null) parents.set(Number(name), parent);
  }
  const found: number[] = [];
  for (const pid of parents.keys()) {
    // A chain is at most as long as the process table, so the walk ends even on a loop.
    let at = parents.get(pid);
    for (let hops = 0; at !== undefined && at > 1 && hops <= parents.size; hops += 1) {
      if (at === root) {
        found.push(pid);
        break;
      }
      at = parents.get(at);
    }
  }
  return found;
}

/** The summed VmRSS of `pids` in bytes; processes that ended meanwhile count nothing. */
export function summedResidentBytes(pids: readonly number[]): number {
  return pids.reduce((sum, pid) => sum + (residentBytes(pid) ?? 0), 0);
}

/** The summed proportional set size of `pids` in bytes: pages they share are split between them. */
export function summedProportionalBytes(pids: readonly number[]): number {
  let sum = 0;
  for (const pid of pids) {
    try {
      const match = /^Pss:\s+(\d+)\s+kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      if (match) sum += Number(match[1]) * 1024;
    } catch {
      // Ended meanwhile, or a kernel without smaps_rollup.
    }
  }
  return sum;
}
