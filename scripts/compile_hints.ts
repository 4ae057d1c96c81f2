/**
 * A build plugin that asks the browser to compile the first signed-in screen's chunks whole, as
 * they load, rather than function by function on first call.
 *
 * The engine compiles a function the first time it runs, on the main thread. On a slowed phone
 * the main tab page, the role's home and the request and socket libraries cost well over 100 ms
 * of such compiling between the end of the splash page's wait (or the login) and the home's first
 * frame. Those chunks load earlier, while nothing else runs (during the wait, or while the login's
 * requests are out), and nearly all of their code runs for that first frame; a file that starts
 * with the engine's "compile all functions" comment is compiled in the background as it arrives.
 *
 * The chat room's chunks are marked too (below). Only chunks off the road to the login page are
 * marked: that road keeps its lazy compiling.
 */
import type { Plugin } from 'vite';

/** The comment that marks a whole file for eager compiling; it must be the file's first line. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** Modules whose chunks (with their static imports) make up the first signed-in screen. */
export const FIRST_SCREEN_MODULES = [
  'src/first_screen.ts',
  'src/pages/main/main_tab_page.tsx',
  'src/pages/home/home_doctor.tsx',
  'src/pages/home/home_nurse.tsx',
  'src/pages/home/home_assistant.tsx',
  'src/pages/pharmacist/pharmacist_home.tsx',
  'src/socket/socket_events.ts',
  '/node_modules/axios/index.js',
  '/node_modules/socket.io-client/build/esm/index.js',
] as const;

/**
 * The chat room, the page a clinician opens most and soon after the start. Its chunks load while
 * the app is idle once the main tab stands; compiled whole then, its first open does not compile
 * its list and message cards function by function in the taps' way (about 100 ms of a slowed
 * phone's open of a room).
 */
export const CHAT_ROOM_MODULES = ['src/pages/im/im_page.tsx'] as const;

/** The pages of the road to the login page, whose chunks stay as they are. */
export const LOGIN_ROAD_MODULES = ['src/pages/common/splash_page.tsx', 'src/pages/login/login_code_page.tsx', 'src/pages/login/login_password_page.tsx'] as const;

export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
}

function closure(chunks: ReadonlyMap<string, ChunkInfo>, starts: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const todo = [...starts];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    const chunk = chunks.get(file);
    if (chunk === undefined) continue;
    seen.add(file);
    todo.push(...chunk.imports);
  }
  return seen;
}

const facadeIs = (chunk: ChunkInfo, ends: readonly string[]) => {
  const id = chunk.facadeModuleId?.replace(/\\/g, '/');
  return id !== undefined && ends.some((end) => id.endsWith(end));
};

/**
 * The chunks to mark: the first screen's and the chat room's chunks and their static imports,
 * less the entry and the login road's.
 */
export function eagerChunks(chunks: readonly ChunkInfo[]): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const loginRoad = closure(
    byFile,
    chunks.filter((c) => c.isEntry || facadeIs(c, LOGIN_ROAD_MODULES)).map((c) => c.fileName),
  );
  const firstScreen = closure(
    byFile,
    chunks.filter((c) => facadeIs(c, [...FIRST_SCREEN_MODULES, ...CHAT_ROOM_MODULES])).map((c) => c.fileName),
  );
  return [...firstScreen].filter((file) => !loginRoad.has(file)).sort();
}

export function compileHintsPlugin(): Plugin {
  return {
    name: 'qh-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: ChunkInfo[] = [];
      for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.push(c);
      for (const file of eagerChunks(chunks)) {
        const chunk = bundle[file];
        if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_ALL_HINT)) chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
      }
    },
  };
}
