/*
 * Parses the app's own sources with the TypeScript compiler and fails when a log call reads a
 * variable or property whose name contains a sensitive word. sourceFiles gathers the files,
 * logLines finds the log calls in each, and namesRead lists the identifiers in their arguments,
 * which are then split by words and looked up in sensitiveWords. The check goes by names, not by
 * values at run time. The probes put small samples through the same helpers to show that the
 * detection itself works.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Console and developer-log lines must never carry where the rider is, how to reach them or what
// lets someone act as them: no position, phone, code or token, whatever the line's wording.
const src = fileURLToPath(new URL('../../', import.meta.url));
const sensitiveWords = new Set([
  'lat',
  'lng',
  'lon',
  'latitude',
  'longitude',
  'position',
  'coords',
  'coordinate',
  'coordinates',
  'location',
  'phone',
  'otp',
  'code',
  'token',
  'password',
  'secret',
  'key',
]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are skipped, so the sample lines in this one are not reported.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Names are compared by whole words: accessToken splits into "access" and "token" and is caught,
 * while "platform" is not caught for containing "lat".
 */
const words = (name: string) =>
  name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[\s_$]+/)
    .map((w) => w.toLowerCase());

/**
 * Matches a direct developerLog(...) or console.method(...) call; a log function called under
 * another name is not recognised.
 */
function isLogCall(call: ts.CallExpression): boolean {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text === 'developerLog';
  return (
    ts.isPropertyAccessExpression(callee) && ts.isIdentifier(callee.expression) && callee.expression.text === 'console'
  );
}

/** The names a log call reads to build its line: variables and properties, not option names. */
function namesRead(node: ts.Node, out: string[] = []): string[] {
  // Only the value side counts: in { name: rideId } the label "name" is skipped and rideId is
  // read.
  if (ts.isPropertyAssignment(node)) {
    namesRead(node.initializer, out);
    return out;
  }
  if (ts.isIdentifier(node)) out.push(node.text);
  // Literal wording is the line's own text, not a value.
  if (!ts.isStringLiteralLike(node) && !ts.isTemplateLiteralToken(node)) {
    // forEachChild stops at the first truthy result, and namesRead returns an array, so void is
    // needed to reach the remaining children.
    ts.forEachChild(node, (child) => void namesRead(child, out));
  }
  return out;
}

interface LogLine {
  where: string;
  reads: string[];
}

function logLines(file: string): LogLine[] {
  const code = readFileSync(file, 'utf8');
  // The final true sets parent links, which getStart() needs below to find its source file.
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true);
  const found: LogLine[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && isLogCall(node)) {
      // Compiler line numbers start at 0, hence the + 1.
      const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
      found.push({
        where: `${relative(src, file)}:${line}`,
        reads: node.arguments.flatMap((a) => namesRead(a)),
      });
    }
    // Children of a log call are visited too, so a log call nested in another is also found.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

// Source lines to read, with the sensitive words each must be caught on ("#{" stands for a placeholder).
const probes: [string, string[]][] = [
  ['console.debug(`at lat=#{state.lat}`)', ['lat']],
  ["developerLog(`sent #{pickOtp}`, { name: 'x' })", ['otp']],
  ['console.log(session.accessToken)', ['token']],
  ["console.log('QUELMO-PUSH: no REST key is set', rideId)", []],
];

describe('log lines', () => {
  const lines = sourceFiles(src)
    .filter((f) => !f.endsWith(join('core', 'utils', 'developer_log.ts')))
    .flatMap(logLines);

  // Without this check, a broken file search would give an empty list and the next test would pass
  // having examined nothing.
  it('are found across the app', () => {
    expect(lines.some((l) => l.where.startsWith('main.tsx'))).toBe(true);
    expect(lines.some((l) => l.where.includes('ride_request_cubit.ts'))).toBe(true);
  });

  it('read no position, phone, code or token', () => {
    // Keeping the place beside the offending names makes a failed comparison with the empty list
    // show where to look.
    const leaks = lines
      .map((l) => ({ where: l.where, sensitive: l.reads.filter((n) => words(n).some((w) => sensitiveWords.has(w))) }))
      .filter((l) => l.sensitive.length > 0);
    expect(leaks).toEqual([]);
  });

  it.each(probes)('catch a sensitive value in %s', (probe, expected) => {
    // Restores the template placeholder before parsing. The first probe then reads state and lat,
    // giving ['lat'] once; the "lat=" in its wording is literal text and adds nothing.
    const code = probe.replaceAll('#{', '$' + '{');
    const source = ts.createSourceFile('probe.ts', code, ts.ScriptTarget.Latest, true);
    // The casts hold because each probe is a single call statement.
    const call = (source.statements[0] as ts.ExpressionStatement).expression as ts.CallExpression;
    expect(isLogCall(call)).toBe(true);
    const hit = call.arguments
      .flatMap((a) => namesRead(a))
      .flatMap(words)
      .filter((w) => sensitiveWords.has(w));
    expect(hit).toEqual(expected);
  });
});
