// `npm run demo`: builds the web app for the local stand-in backend (or reuses the last build),
// then serves both from one address. Ctrl-C stops everything.
const { spawn, spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const host = process.env.STAND_IN_HOST || '127.0.0.1';
const port = process.env.STAND_IN_PORT || '8787';
const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
const outDir = path.join(root, 'dist-demo');

// The build inlines the backend address; one made from the same sources for the same address
// is reused, so a second start takes seconds instead of a new build.
const build = spawnSync(bin('tsx'), [path.join('scripts', 'web_build.ts'), '--if-changed'], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, E2E_PORT: '', E2E_DIST: outDir, EXPO_PUBLIC_API_BASE_URL: origin },
});
if (build.status !== 0) {
  console.error('The web build failed.');
  process.exit(build.status ?? 1);
}

// The backend's builders read the contract beside the app; redocly renders it offline.
const docs = spawnSync(
  bin('redocly'),
  [
    'build-docs',
    path.join('docs', 'openapi.yaml'),
    '--inlineBundle',
    '-o',
    path.join('dist-api-docs', 'index.html'),
  ],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
if (docs.status !== 0) {
  console.error('The API reference build failed.');
  process.exit(docs.status ?? 1);
}

// The IPC channel is how the stand-in says it is listening, so the address is printed only once
// it answers, however long the start takes. Everything in the environment passes through, so
// STAND_IN_CONTROL=1 turns the fault switch on beside the demo.
const standIn = spawn(bin('tsx'), [path.join('stand-in-backend', 'src', 'main.ts')], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env, STAND_IN_HOST: host, STAND_IN_PORT: port, STAND_IN_STATIC_DIR: outDir },
});

standIn.on('message', (message) => {
  if (!message || typeof message.listening !== 'string') return;
  console.log(`\nOpen the app: ${origin}/`);
  console.log(`The backend contract: ${origin}/docs (as JSON: ${origin}/api/v1/openapi.json)`);
  console.log('One-time codes requested in the app are printed here. Ctrl-C stops the demo.\n');
});

const stop = () => standIn.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
standIn.on('exit', (code) => process.exit(code ?? 0));
