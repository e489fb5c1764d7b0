import { appendFileSync, chmodSync, existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { inspect } from 'node:util';

export type LogLevel = 'error' | 'warn' | 'info' | 'debug';

export interface Logger {
  /** Ordinary lines: console and the per-user log file. */
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  debug(...parts: unknown[]): void;
  /** Failure lines go to the error stream only, never into the file. */
  error(...parts: unknown[]): void;
  setFileLevel(level: LogLevel): void;
  /** Registers a secret (a token, a password) that must never reach a log line. */
  addSecret(secret: string | undefined | null): void;
  readonly filePath: string | null;
}

const LEVELS: Record<LogLevel, number> = { error: 0, warn: 1, info: 2, debug: 3 };

// Whatever the caller passes, values that look like credentials are masked before a line is written.
const REDACTIONS: [RegExp, string][] = [
  [
    /\b(AccessToken|RefreshToken|access_token|refresh_token|id_token|token|Token|password|pw|pass|secret|code|cookie|Cookie|Authorization)(["']?\s*[:=]\s*["']?)([^"'\s,;&}]+)/g,
    '$1$2[redacted]',
  ],
  [/\bBearer\s+[A-Za-z0-9._~+/=-]+/g, 'Bearer [redacted]'],
  [/\beyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9._-]+/g, '[redacted-jwt]'],
];

export function redact(line: string, secrets: Iterable<string> = []): string {
  let out = line;
  for (const secret of secrets) {
    if (secret.length >= 4) out = out.split(secret).join('[redacted]');
  }
  for (const [pattern, replacement] of REDACTIONS) out = out.replace(pattern, replacement);
  return out;
}

function format(parts: unknown[]): string {
  let line = '';
  for (const part of parts) {
    const text =
      typeof part === 'string'
        ? part
        : part instanceof Error
          ? (part.stack ?? part.message)
          : inspect(part, { depth: 4 });
    // "Error with x: " already ends in its separator.
    line += line === '' || /\s$/.test(line) ? text : ` ${text}`;
  }
  return line;
}

export interface LoggerOptions {
  filePath: string | null;
  console?: boolean;
  level?: LogLevel;
}

export function createLogger({ filePath, console: toConsole = true, level = 'info' }: LoggerOptions): Logger {
  let fileLevel = level;
  const secrets = new Set<string>();
  if (filePath) {
    // The log tells what the user did and when: only the user reads it.
    mkdirSync(dirname(filePath), { recursive: true, mode: 0o700 });
    try {
      if (existsSync(filePath)) chmodSync(filePath, 0o600);
    } catch {
      // A file of another owner stays as it is; the lines still go to the console.
    }
  }

  const write = (lineLevel: LogLevel, parts: unknown[]) => {
    const text = redact(format(parts), secrets);
    const stamp = new Date().toISOString();
    if (lineLevel === 'error') {
      if (toConsole) process.stderr.write(`[${stamp}] [error] ${text}\n`);
      return;
    }
    if (toConsole) process.stdout.write(`[${stamp}] [${lineLevel}] ${text}\n`);
    if (filePath && LEVELS[lineLevel] <= LEVELS[fileLevel]) {
      try {
        appendFileSync(filePath, `[${stamp}] [${lineLevel}] ${text}\n`, { mode: 0o600 });
      } catch {
        // A full disk must not take the process down with it.
      }
    }
  };

  return {
    info: (...parts) => write('info', parts),
    warn: (...parts) => write('warn', parts),
    debug: (...parts) => write('debug', parts),
    error: (...parts) => write('error', parts),
    setFileLevel: (next) => {
      fileLevel = next;
    },
    addSecret: (secret) => {
      if (secret) secrets.add(secret);
    },
    filePath,
  };
}

/** A logger that keeps its lines in memory, for tests. */
export function createMemoryLogger(): Logger & {
  lines: { level: LogLevel; text: string }[];
  text(): string;
} {
  const lines: { level: LogLevel; text: string }[] = [];
  const secrets = new Set<string>();
  const write = (level: LogLevel, parts: unknown[]) =>
    lines.push({ level, text: redact(format(parts), secrets) });
  return {
    lines,
    text: () => lines.map((l) => l.text).join('\n'),
    info: (...p) => write('info', p),
    warn: (...p) => write('warn', p),
    debug: (...p) => write('debug', p),
    error: (...p) => write('error', p),
    setFileLevel: () => undefined,
    addSecret: (s) => {
      if (s) secrets.add(s);
    },
    filePath: null,
  };
}

/** The message of a caught failure, for a log line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
