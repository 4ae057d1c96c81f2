/*
 * Checks which chunks of a small hand-written bundle eagerChunks picks for eager compiling, with
 * no build run. Each entry gives a chunk's facade module and static imports, and one call walks
 * that graph, so a single expected list covers both what is marked and what is left out.
 */
import { describe, expect, it } from 'vitest';
import { eagerChunks, type ChunkInfo } from './compile_hints';

/**
 * The /repo/ prefix makes the ids absolute; they still match because modules are compared by the
 * end of their path.
 */
const chunk = (fileName: string, facade: string | null, imports: string[] = [], isEntry = false): ChunkInfo => ({
  fileName,
  isEntry,
  facadeModuleId: facade === null ? null : `/repo/${facade}`,
  imports,
});

describe('the chunks compiled whole as they load', () => {
  const bundle = [
    chunk('index.js', 'src/main.tsx', ['shared_login.js'], true),
    chunk('splash_page.js', 'src/pages/common/splash_page.tsx', ['timer.js']),
    chunk('timer.js', 'src/utils/timer_util.ts'),
    chunk('shared_login.js', 'src/utils/toast_util.ts'),
    chunk('main_tab_page.js', 'src/pages/main/main_tab_page.tsx', ['index.js', 'num_dot.js', 'shared_login.js']),
    chunk('num_dot.js', 'src/components/dot/num_dot.tsx', ['timer.js']),
    chunk('home_doctor.js', 'src/pages/home/home_doctor.tsx', ['page_mixin.js']),
    chunk('page_mixin.js', null, ['spin.js']),
    chunk('spin.js', 'node_modules/antd-mobile/es/components/spin-loading/index.js'),
    chunk('axios.js', 'node_modules/axios/index.js'),
    chunk('im_page.js', 'src/pages/im/im_page.tsx', ['chat.js']),
    chunk('chat.js', 'src/pages/im/chat.ts', ['timer.js']),
    chunk('patient_page.js', 'src/pages/patient/patient_page.tsx', ['patient_card.js']),
    chunk('patient_card.js', 'src/pages/patient/patient_card.tsx'),
  ];

  it('are the first screen and the chat room with their static imports, never the entry, the login road or other pages', () => {
    // timer.js is imported by num_dot.js and chat.js but also by the splash page, so it drops out;
    // spin.js comes in through page_mixin.js, which has no facade.
    expect(eagerChunks(bundle)).toEqual(['axios.js', 'chat.js', 'home_doctor.js', 'im_page.js', 'main_tab_page.js', 'num_dot.js', 'page_mixin.js', 'spin.js']);
  });
});
