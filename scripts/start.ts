/** `npm start`: the dev gateway and the app's dev server together. */
import { spawn, type ChildProcess } from 'node:child_process';

const children: ChildProcess[] = [];

function start(name: string, cmd: string, args: string[]): void {
  const child = spawn(cmd, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

start('gateway', 'npx', ['tsx', 'dev-gateway/main.ts']);
start('app', 'npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);

console.log('\n  栖禾医生: open http://127.0.0.1:5173/ (375x812 is the design size)\n');

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}
