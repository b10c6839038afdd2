// Web builds for the benchmark and the size of their JavaScript: what the page loads
// at start-up (the scripts index.html names), everything built, and which packages
// the start-up bytes come from (read from the source maps).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The web build with source maps beside the bundles: the app's as every web build of it is
 * made (scripts/build-web.mjs: home requests in the page's head, the manifest and the
 * service worker), the floor's by a plain `expo export`.
 */
export function exportWeb(projectDir: string, outputDir: string, env: Record<string, string> = {}): void {
  rmSync(outputDir, { recursive: true, force: true });
  const settings = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env };
  const appBuild = join(projectDir, 'scripts', 'build-web.mjs');
  if (existsSync(appBuild)) {
    execFileSync(process.execPath, [appBuild, outputDir, '--source-maps', '--quiet'], {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: settings,
    });
  } else {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '-c', '--source-maps', '--output-dir', outputDir], {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: settings,
    });
  }
  if (!existsSync(join(outputDir, 'index.html'))) throw new Error(`expo export wrote no index.html in ${outputDir}`);
}

/** `expo export` of the Android bundle (Hermes bytecode), as the phone check builds it. */
export function exportPhone(projectDir: string, outputDir: string, env: Record<string, string> = {}): void {
  rmSync(outputDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
}

/** Bytes of the phone bundle files of an Android export (raw, and gzip as a store download). */
export function phoneBundleBytes(outputDir: string): { raw: number; gzip: number } {
  const dir = join(outputDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .map((name) => join('_expo', 'static', 'js', 'android', name));
  const { raw, gzip } = measure(outputDir, files);
  return { raw, gzip };
}

export interface JsSize {
  files: string[];
  raw: number;
  gzip: number;
}

export interface BuildSizes {
  /** The scripts index.html loads before anything is drawn. */
  startup: JsSize;
  /** Every bundle of the build, the chunks loaded when a screen opens included. */
  all: JsSize;
}

function measure(dir: string, files: string[]): JsSize {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files, raw, gzip };
}

/** The start-up scripts of index.html and all .js bundles, paths relative to the build folder. */
export function buildSizes(dir: string): BuildSizes {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const startup = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const jsDir = join('_expo', 'static', 'js', 'web');
  const all = readdirSync(join(dir, jsDir))
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(jsDir, name));
  return { startup: measure(dir, startup), all: measure(dir, all) };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((c, i) => [c, i] as const));

interface PlainMap {
  sources: string[];
  mappings: string;
}

/** A source map as written: plain, or (as Expo writes them) in sections, one a module. */
type SourceMap = PlainMap | { sections: { offset: { line: number; column: number }; map: SourceMap }[] };

/** Minified bytes per source file of one bundle, from its source map's mappings. */
function bytesBySource(bundleFile: string): Map<string, number> {
  const out = new Map<string, number>();
  const mapFile = `${bundleFile}.map`;
  if (!existsSync(mapFile)) return out;
  const lines = readFileSync(bundleFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  // Each section's map counts from its offset and runs to the next section's start.
  const count = (
    part: SourceMap,
    lineOffset: number,
    columnOffset: number,
    until: { line: number; column: number },
  ) => {
    if ('sections' in part) {
      part.sections.forEach((section, i) => {
        const next = part.sections[i + 1]?.offset;
        const end = next ? { line: lineOffset + next.line, column: next.column } : until;
        const line = lineOffset + section.offset.line;
        const column = section.offset.line === 0 ? columnOffset + section.offset.column : section.offset.column;
        count(section.map, line, column, end);
      });
      return;
    }
    countPlain(part, lineOffset, columnOffset, until, lines, out);
  };
  count(map, 0, 0, { line: lines.length, column: 0 });
  return out;
}

function countPlain(
  map: PlainMap,
  lineOffset: number,
  columnOffset: number,
  until: { line: number; column: number },
  lines: string[],
  out: Map<string, number>,
): void {
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const lineIndex = lineOffset + index;
    let column = index === 0 ? columnOffset : 0;
    const segments: [number, number][] = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const d = digit.get(char) ?? 0;
        value += (d & 31) << shift;
        if (d & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    const length = lineIndex === until.line ? until.column : (lines[lineIndex]?.length ?? 0);
    segments.forEach(([start, src], i) => {
      if (src < 0) return;
      const end = i + 1 < segments.length ? segments[i + 1][0] : length;
      const name = map.sources[src];
      out.set(name, (out.get(name) ?? 0) + Math.max(0, end - start));
    });
  });
}

/** A package name for a module path, or the app's own folder (src/screens/cart). */
export function ownerOf(path: string): string {
  const inPackage = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inPackage) return inPackage[1];
  const own = path.match(/(?:^|\/)(src\/[^/]+(?:\/[^/]+(?=\/))?)/);
  return own ? own[1] : path.replace(/^.*\//, '');
}

/** Start-up bytes per package (or app folder) of a build. */
export function startupByOwner(dir: string, sizes: BuildSizes): Map<string, number> {
  const owners = new Map<string, number>();
  for (const file of sizes.startup.files) {
    for (const [source, bytes] of bytesBySource(join(dir, file))) {
      const owner = ownerOf(source);
      owners.set(owner, (owners.get(owner) ?? 0) + bytes);
    }
  }
  return owners;
}

/** What the app's start-up JavaScript holds that the floor's does not, largest first. */
export function beyondFloor(app: Map<string, number>, floor: Map<string, number>): { owner: string; bytes: number }[] {
  return [...app]
    .map(([owner, bytes]) => ({ owner, bytes: bytes - (floor.get(owner) ?? 0) }))
    .filter((entry) => entry.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes);
}
